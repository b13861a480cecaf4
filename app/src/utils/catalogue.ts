import { appConfig } from '../config.js';

/** Paths of the absolute service URLs that pages call by key; written exactly as the service has them. */
const PATHS = {
  getGoods: 'goods/getGoods',
  getIntegral: 'jifen/select',
  getGoodsById: 'goods/getGoodsById',
  AddressList: 'goods/getAddress',
  insertOrder: 'goods/insertOrder',
  getOrder: 'goods/getOrder',
  confirmOrder: 'goods/confirmOrder',
  deleteOrder: 'goods/deleteOrder',
  createorder: 'createorder',
  getOpenId: 'getOpenId',
  insertAddress: 'goods/insertAddress',
  updateAddress: 'goods/updateAddress',
  deleteAddress: 'goods/deleteAddress',
  queryUserInfo: 'user/getUserById',
  updateUser: 'login/updateUser',
  getBanners: 'login/getWeelImage',
  getRankingDay: 'rangking/day',
  getRankingMon: 'rangking/month',
  appreciation: 'appreciation',
  getRankDayAlbum: 'rangking/day/userdata',
  getRankMonAlbum: 'rangking/month/userdata',
  getClockIn: 'dailyAttendance',
  getAssignmentsList: 'complete/select',
  selectMountImg: 'complete/selectMountImg',
  mountUpdate: 'complete/mountUpdate',
  selectMounted: 'complete/selectMounted',
  completeDelete: 'complete/delete',
  mountedDelete: 'mounted/delete',
  getBook: 'book/getBook',
  getBookMenu: 'book/getBookMenu',
  getCourseList: 'course/getCourseList',
  getContentList: 'course/contentlist',
  getAiWordList: 'aiWord/select',
  getZuopinList: 'getZuopinList',
} as const;

export type CatalogueKey = keyof typeof PATHS;

/**
 * The URL catalogue: each key reads the service base URL when it is used, so a later
 * `configure` (a test's origin, a native wrapper's host) is honoured.
 */
export const urls: Readonly<Record<CatalogueKey, string>> = Object.defineProperties(
  {} as Record<CatalogueKey, string>,
  Object.fromEntries(
    Object.entries(PATHS).map(([key, p]) => [key, { enumerable: true, get: () => `${appConfig.baseUrl}/${p}` }]),
  ),
);
