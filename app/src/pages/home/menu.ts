import { CATEGORIES } from '../../utils/categories.js';

export interface MenuEntry { id: number; title: string; icon: string }

/** The learning menu: one page of eight entries, the seven content categories and creation; icons lie under the picture base URL. */
export const MENU: MenuEntry[][] = [[
  { ...CATEGORIES[0], icon: '/icon/home/yu.png' },
  { ...CATEGORIES[1], icon: '/icon/home/you.png' },
  { ...CATEGORIES[2], icon: '/icon/home/yong.png' },
  { ...CATEGORIES[3], icon: '/icon/home/pian.png' },
  { ...CATEGORIES[4], icon: '/icon/home/jian.png' },
  { ...CATEGORIES[5], icon: '/icon/home/juan.png' },
  { ...CATEGORIES[6], icon: '/icon/home/kong.png' },
  { id: 8, title: '书法创作', icon: '/icon/home/chaung.png' },
]];

export const TABS = [{ id: 1, name: '今日榜单' }, { id: 2, name: '月度之星' }, { id: 3, name: '优秀作品' }];
export const WORK_TABS = ['书法赏析', '学员作品'];

/** Where a menu entry leads; `pageIndex` is the menu page that holds it. */
export const menuTarget = (entry: MenuEntry, pageIndex: number): string =>
  entry.id === 8 ? '/packagesb/create/create' : `/pages/detail/detail?level=1&id=${entry.id}&index=${pageIndex}`;
