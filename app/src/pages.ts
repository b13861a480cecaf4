/*
 * Builds the route catalogue and the tab bar from plain tables. A row becomes a route entry by
 * turning its path into a module key and looking that key up in the globbed page modules; a path
 * with no module gets the shared placeholder instead. The loaders are functions, so a page's code
 * is imported when its loader is called and not when the catalogue is built. The tab bar repeats
 * the paths of the rows flagged as tabs, so renaming such a route means changing both tables.
 */
import type { RouteEntry, TabBar, WindowSettings } from './runtime/catalogue.js';

/** Default window title, and the title of routes that give none of their own. */
export const APP_NAME = 'Inkora';

/**
 * The import runs when the loader is called. Later calls resolve to the same module, so the routes
 * that fall back to it share one page definition.
 */
const placeholder = () => import('./runtime/placeholder.js');

/** Page controllers by file: a route "/pages/a/b" loads "./pages/a/b.ts" when it exists. */
const controllers = import.meta.glob<{ default: import('./runtime/page.js').PageDef }>([
  './pages/**/*.ts', './packagesb/**/*.ts', './packagesc/**/*.ts', './packagesd/**/*.ts', '!**/*.test.ts',
]);

/**
 * The flags accept true or nothing, never false. They are spread into the entry, so a flag left
 * out is missing there rather than false.
 */
type Row = [path: string, title: string | null, window: WindowSettings, flags: { tab?: true; isQuit?: true }];

/**
 * Rows that pass CB itself share this one object, so changing the window settings of one entry at
 * run time would change them for the others too. A row that needs more settings spreads it into a
 * copy, as the class page does.
 */
const CB: WindowSettings = { customBar: true };

/** Every route: path, title (APP_NAME = the default title, null = none), window settings, tab/quit. */
const rows: Row[] = [
  ['/pages/start/start', '登录页', CB, { isQuit: true }],
  ['/pages/home/home', APP_NAME, {}, { tab: true, isQuit: true }],
  ['/pages/class/class', '课堂', { ...CB, pullDownRefresh: true }, { tab: true, isQuit: true }],
  ['/pages/class/detail', '课堂', { pullDownRefresh: true }, {}],
  ['/pages/store/store', '积分商城', { portrait: true }, {}],
  ['/pages/store/rule', '兑换记录', { portrait: true }, {}],
  ['/pages/my/my', APP_NAME, CB, { tab: true, isQuit: true }],
  ['/pages/slogan/slogan', '', {}, {}],
  ['/pages/slogan/privacy-policy', '隐私协议', {}, {}],
  ['/pages/slogan/service-policy', '用户服务协议', {}, {}],
  ['/pages/detail/detail', APP_NAME, {}, {}],
  // the character test of the test record page's button: one 田字格 written on the screen
  ['/pages/draw/draw', '书写测试', { portrait: true }, {}],
  ['/pages/box-show/box-show', APP_NAME, { landscape: true }, {}],
  ['/pages/ai/camera', null, { native: true, customBar: true }, {}],
  ['/pages/ai/index', 'AI评测', CB, { tab: true, isQuit: true }],
  ['/pages/ai/result', '历史评测', { pullDownRefresh: true }, {}],
  ['/pages/ai/details', 'AI评测详情', { customBar: true, pullDownRefresh: true }, {}],
  ['/pages/ai/wx-details', 'AI评测详情', { customBar: true, pullDownRefresh: true }, {}],
  ['/packagesd/infoEdit/infoEdit', '我的资料', {}, {}],
  ['/packagesd/infoEdit/aboutUs', '关于Inkora', {}, {}],
  ['/packagesd/infoEdit/editUserInfo', '个人资料设置', CB, {}],
  ['/packagesd/setting/setting', APP_NAME, {}, {}],
  ['/packagesd/order/order', '我的订单', {}, {}],
  ['/packagesd/address/address', '我的收货地址', {}, {}],
  ['/packagesd/addressEdit/addressEdit', '', {}, {}],
  ['/packagesd/details/details', '商品详情', { portrait: true }, {}],
  ['/packagesd/cart/cart', APP_NAME, {}, {}],
  ['/packagesd/friend/friend', APP_NAME, {}, {}],
  ['/packagesd/sign/sign', APP_NAME, {}, {}],
  ['/packagesb/clockIn/clockIn', '打卡', {}, {}],
  ['/packagesb/integral/integral', '积分详情', { pullDownRefresh: true }, {}],
  ['/packagesb/myAlbum/myAlbum', '学习相册', { pullDownRefresh: true }, {}],
  ['/packagesb/publish/publish', '作品装裱', { noScroll: true }, {}],
  ['/packagesb/reciationDetail/reciationDetail', '作品详情', {}, {}],
  ['/packagesb/studyReport/studyReport', '学习报告', {}, {}],
  ['/packagesb/album/album', '装裱相册', {}, {}],
  ['/packagesb/rankAlbum/rankAlbum', '作品列表', { pullDownRefresh: true }, {}],
  ['/packagesb/recommend/recommend', '智能推字', {}, {}],
  ['/packagesb/imgZoom/imgZoom', '作品预览', {}, {}],
  ['/packagesb/create/create', '书法创作', {}, {}],
  ['/packagesc/test/test', APP_NAME, {}, {}],
  ['/packagesc/testRecord/testRecord', null, { landscape: true, customBar: true }, {}],
  ['/packagesc/draw-wx/index', null, { landscape: true, customBar: true }, {}],
  ['/packagesc/draw-app/index', null, { landscape: true, customBar: true }, {}],
  ['/packagesc/draw-exercise/index', null, CB, {}],
  ['/packagesc/order/index', 'AI测字', CB, {}],
  ['/packagesc/videoCourse/index', '语文同步视频', {}, {}],
  ['/packagesc/studyWords/index', '课堂', { pullDownRefresh: true }, {}],
];

/**
 * "/pages/ai/camera" looks up "./pages/ai/camera.ts". A mistyped path, or a page in a folder the
 * glob doesn't list, raises no error here: the lookup gives undefined and the route quietly loads
 * the placeholder. A new page folder therefore needs its own glob pattern as well as its rows.
 */
export const catalogue: RouteEntry[] = rows.map(([path, title, window, flags]) => ({
  path, title, window, ...flags, load: controllers[`.${path}.ts`] ?? placeholder,
}));

/** Whether a route has its own page yet (the others show a placeholder). */
export const isBuilt = (path: string): boolean => `.${path}.ts` in controllers;

/**
 * The four pages here are the four rows flagged with tab, though in another order: AI评测 comes
 * before 我的 here and after it in the rows. Adding or removing a tab needs both the flag and an
 * entry in this list.
 */
export const tabBar: TabBar = {
  color: '#666',
  selectedColor: '#000',
  backgroundColor: '#ffffff',
  list: [
    { pagePath: '/pages/home/home', text: '首页', iconPath: 'static/images/nav/home.png', selectedIconPath: 'static/images/nav/home-select.png' },
    { pagePath: '/pages/class/class', text: '课堂', iconPath: 'static/images/nav/class.png', selectedIconPath: 'static/images/nav/class-select.png' },
    { pagePath: '/pages/ai/index', text: 'AI评测', iconPath: 'static/images/nav/camera.png', selectedIconPath: 'static/images/nav/camera-select.png' },
    { pagePath: '/pages/my/my', text: '我的', iconPath: 'static/images/nav/my.png', selectedIconPath: 'static/images/nav/my-select.png' },
  ],
};
