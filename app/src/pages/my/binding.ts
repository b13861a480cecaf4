/** The bind button, decided from the bound pens and whether a pen is connected now. */
export interface Binding { penStatus: 0 | 1 | 2; penStatusTx: string; penColor: string }

export function bindingOf(boundCount: number, nearConnected: boolean): Binding {
  // Tested first, so a bound pen wins over a connected one: one bound pen with nearConnected true
  // gives status 2. The my page's bindTap acts on this status: 2 deletes the binding, 1 inserts
  // one, 0 only logs.
  if (boundCount > 0) return { penStatus: 2, penStatusTx: '解绑', penColor: '#ff0000' };
  if (nearConnected) return { penStatus: 1, penStatusTx: '绑定', penColor: '#00a502' };
  return { penStatus: 0, penStatusTx: '未绑定', penColor: '#787878' };
}

export const MY_MENU = [
  { text: '学习相册', icon: '/icon/my/pic.png', url: '/packagesb/myAlbum/myAlbum' },
  { text: '装裱相册', icon: '/icon/my/pic2.png', url: '/packagesb/album/album' },
  { text: '打卡', icon: '/icon/my/daka.png', url: '/packagesb/clockIn/clockIn' },
  { text: '智能推字', icon: '/icon/my/store.png', url: '/packagesb/recommend/recommend' },
];

/**
 * `field` is the key looked up in the report's reply; a counter whose key is absent keeps its
 * present value.
 */
export const REPORT = [
  { label: '已练字', icon: '/icon/my/write.png', unit: '次', field: 'words', value: '0' },
  { label: '平均得分', icon: '/icon/my/100.png', unit: '分', field: 'score', value: '0' },
  { label: '已打卡', icon: '/icon/my/daka2.png', unit: '次', field: 'complete', value: '0' },
  { label: '已发表作品', icon: '/icon/my/red.png', unit: '次', field: 'works', value: '0' },
];
