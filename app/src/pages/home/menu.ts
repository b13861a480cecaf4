export interface MenuEntry { id: number; title: string; icon: string }

/** The learning menu: one page of eight entries; icons lie under the picture base URL. */
export const MENU: MenuEntry[][] = [[
  { id: 1, title: '语文同步', icon: '/icon/home/yu.png' },
  { id: 2, title: '幼小衔接', icon: '/icon/home/you.png' },
  { id: 3, title: '基本笔画', icon: '/icon/home/yong.png' },
  { id: 4, title: '偏旁部首', icon: '/icon/home/pian.png' },
  { id: 5, title: '间架结构', icon: '/icon/home/jian.png' },
  { id: 6, title: '卷面书写', icon: '/icon/home/juan.png' },
  { id: 7, title: '控笔练习', icon: '/icon/home/kong.png' },
  { id: 8, title: '书法创作', icon: '/icon/home/chaung.png' },
]];

export const TABS = [{ id: 1, name: '今日榜单' }, { id: 2, name: '月度之星' }, { id: 3, name: '优秀作品' }];
export const WORK_TABS = ['书法赏析', '学员作品'];

/** Where a menu entry leads; `pageIndex` is the menu page that holds it. */
export const menuTarget = (entry: MenuEntry, pageIndex: number): string =>
  entry.id === 8 ? '/packagesb/create/create' : `/pages/detail/detail?level=1&id=${entry.id}&index=${pageIndex}`;
