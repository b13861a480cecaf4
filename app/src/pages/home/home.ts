/*
 * Runs the home tab: banners, the learning menu, two rankings and a list of works, and the pen and
 * update prompts. Showing the page refreshes banners and user, while readiness starts the first
 * ranking loads and, separately, the chain from consent through the update check to the pen
 * connection. Page data is the shared state, and the paged lists at module level receive it with
 * each call. Tab changes reset the lists before the open one loads. The pen flag is kept both in
 * page data and in storage, and is read back from storage on each show.
 */
import { globalData, watch } from '../../globalData.js';
import { appConfig } from '../../config.js';
import { listenBleState, openBluetoothAdapter } from '../../libs/bleControl.js';
import { SIGN_IN_PAGE } from '../../routes.js';
import { consentOnce } from '../../utils/consent.js';
import { platform } from '../../platform/index.js';
import { definePage, navigateTo } from '../../runtime/index.js';
import { fetchVersion, updateActions, updateDefaults, updateOffer } from '../../utils/update.js';
import { PAGE_SIZE, pagedList, type PagedList } from '../../utils/paged.js';
import { getAuthCode, request, urls, type Envelope } from '../../utils/util.js';
import { todayAndMonth } from '../../utils/dates.js';
import { nameMissing } from '../../utils/userName.js';
import { tabScrollTarget } from './tabScroll.js';
import { MENU, menuTarget, TABS, WORK_TABS, type MenuEntry } from './menu.js';
import { autoBleConnect, isAndroid, locationReady } from '../../libs/penStartup.js';

export interface RankEntry { userId: number; userName: string; userImage: string; average: number; count: number }
export interface WorkEntry { appreciationId: number; appreciationUrl: string; pictures: string; userName: string; appreciationName?: string; userIntro?: string }

/** The session halves from storage, sent by the page itself with catalogue calls. */
const sessionFields = () => ({ loginId: platform.storage.get<string>('loginId'), authCode: platform.storage.get<string>('authCode') });

/** Absolute catalogue calls: the reply is used only when its `status` is 200, anything else is dropped. */
async function catalogue<T>(url: string, method: 'GET' | 'POST', data?: Record<string, string | number>): Promise<T | null> {
  // A rejected request becomes null as well, so handlers that start these calls with `void` leave
  // no unhandled rejection from them.
  try {
    const reply = await request<Envelope<T>>({ url, method, data });
    // An empty array passes as a real answer: getBanners then clears the strip, whereas null
    // leaves it as it was.
    return reply?.status === 200 ? (reply.data as T) : null;
  } catch {
    return null;
  }
}

/**
 * The paged lists name their form, list and state fields here by string, so a renamed field has to
 * change in `lists` too.
 */
const homeData = {
  userInfo: { userName: '', userImage: '' } as Record<string, unknown>,
  nearConnected: false,
  bannerList: [] as string[],
  bannerIndex: 0,
  menuList: MENU,
  menuIndex: 0,
  tabs: TABS,
  workTabs: WORK_TABS,
  tabIndex: 0,
  workTabIndex: 0,
  searchDay: '',
  searchMon: '',
  endTime1: '',
  endTime2: '',
  dayForm: { current: 1, size: PAGE_SIZE },
  monForm: { current: 1, size: PAGE_SIZE },
  workForm: { type: 1, current: 1, size: PAGE_SIZE },
  dayList: [] as RankEntry[],
  monList: [] as RankEntry[],
  workList: [] as WorkEntry[],
  dayState: 0,
  monState: 0,
  workState: 0,
  connDeviceShow: false,
  bluetoothPermissionShow: false,
  locationPermissionShow: false,
  ...updateDefaults(),
  /** Where the view scrolls the page to after a tab press. */
  scrollTop: 0,
  imgUrl: '',
  picHost: '',
  shown: false,
};
type HomeData = typeof homeData;

/** A page of a ranking or of the works, with the session halves the catalogue calls take. */
const listPage = <T>(url: string, fields: Record<string, string | number>) =>
  catalogue<T[]>(url, 'POST', { ...sessionFields(), ...fields });

/**
 * Each entry ties a loader to its own three fields of the page data. The loaders read the search
 * date when they run, not when this table is built, so a newly picked date reaches the next
 * request.
 */
const lists: Record<'day' | 'mon' | 'work', PagedList<HomeData>> = {
  day: pagedList({ form: 'dayForm', list: 'dayList', state: 'dayState' }, ({ current, size }, d) =>
    listPage<RankEntry>(urls.getRankingDay, { current, day: d.searchDay, size })),
  mon: pagedList({ form: 'monForm', list: 'monList', state: 'monState' }, ({ current, size }, d) =>
    listPage<RankEntry>(urls.getRankingMon, { month: d.searchMon, current, size })),
  work: pagedList({ form: 'workForm', list: 'workList', state: 'workState' }, ({ type, current, size }) =>
    listPage<WorkEntry>(urls.appreciation, { type, current, size })),
};

export default definePage({
  data: homeData,

  onLoad() {
    const { day, month } = todayAndMonth(platform.clock.now());
    this.setData({ imgUrl: appConfig.imgUrl, picHost: appConfig.picHost, searchDay: day, searchMon: month });
  },

  onShow() {
    void this.getBanners();
    void this.queryUserInfo();
    // Both copies are written because onShow and painClose take the flag from storage, while the
    // page shows its own.
    listenBleState((e) => {
      this.data.nearConnected = e.connected;
      platform.storage.set('nearConnected', e.connected);
    });
    globalData.drawClock = false;
    // The strict comparison turns a missing key into false.
    this.data.nearConnected = platform.storage.get('nearConnected') === true;
    // Coming back to the tab shows the open list fresh rather than empty.
    if (this.data.shown) this.reloadTab();
    // Set after the test above, so the first show skips the reload; getDate, called from onReady,
    // does the first loading.
    this.data.shown = true;
  },

  onReady() {
    // Not awaited, so the dates and rankings load even while the consent question is still open.
    void this.startUp();
    watch('bluetoothAdapterState', (on) => this.watchBlue(on));
    this.getDate();
  },

  async getBanners() {
    const list = await catalogue<string[]>(urls.getBanners, 'GET');
    if (list) this.data.bannerList = list;
  },

  async queryUserInfo() {
    const user = await catalogue<Record<string, unknown>>(urls.queryUserInfo, 'POST', {
      userId: platform.storage.get<number>('userId'), ...sessionFields(),
    });
    if (!user) return;
    // Opening the editor does not end the method: the incomplete record is still shown and stored.
    if (nameMissing(user.userName)) void navigateTo({ url: '/packagesd/infoEdit/editUserInfo' });
    this.data.userInfo = user;
    platform.storage.set('userInfo', user);
  },

  watchBlue(on: boolean) {
    // Follows the adapter both ways: switching it off raises the prompt, switching it on takes
    // down one that is open.
    this.data.bluetoothPermissionShow = !on;
  },

  getDate() {
    const { day, month } = todayAndMonth(platform.clock.now());
    // Today and this month are both the first search values and the `end` limits of the pickers,
    // and must be set before the two loads below read them.
    this.setData({ searchDay: day, endTime1: day, searchMon: month, endTime2: month });
    void this.getRankingDay();
    void this.getRankingMon();
  },

  // ---- consent, update and pen start-up

  /** Nothing reaches for Bluetooth, location or updates before the user accepted the policies. */
  async startUp() {
    if (await consentOnce()) await this.androidCheckUpdate();
  },

  async androidCheckUpdate() {
    const installed = platform.screen.systemInfo().appVersion;
    const rec = await fetchVersion();
    if (!rec) return;
    // Compares with the one version the user skipped, so a later version is offered again.
    if (platform.storage.get('skipVersion') === rec.version) return this.penStartup();
    const offer = updateOffer(rec, installed);
    if (!offer) return this.penStartup();
    // The dialog takes the place of the pen start-up here; penStartup is not called once an offer
    // is shown.
    this.setData({ ...offer, toastShow4: true });
  },

  async penStartup() {
    if (await this.checkLocation()) await autoBleConnect();
  },

  // Raises the location prompt itself when the answer is no, so callers need only stop.
  async checkLocation(): Promise<boolean> {
    const ready = await locationReady();
    if (!ready) this.data.locationPermissionShow = true;
    return ready;
  },

  ...updateActions,

  // ---- pen icon, popup and prompts

  async connDevice() {
    if (!getAuthCode()) return void navigateTo({ url: SIGN_IN_PAGE });
    await openBluetoothAdapter();
    // Read after the await, so the choice between pen popup and permission prompt reflects the
    // attempt just made.
    if (globalData.bluetoothAdapterState) this.data.connDeviceShow = true;
    else this.data.bluetoothPermissionShow = true;
  },

  /** `picked`: the popup's flag, true when the user chose a pen in it. */
  async painClose(picked: boolean) {
    this.data.connDeviceShow = false;
    this.data.nearConnected = platform.storage.get('nearConnected') === true;
    // An automatic connection is tried only when no pen is connected and none was picked, so it
    // does not compete with the user's own choice.
    if (!this.data.nearConnected && !picked) await autoBleConnect();
  },

  closeBluetoothPrompt() {
    this.data.bluetoothPermissionShow = false;
  },

  async toastConfirm() {
    this.data.bluetoothPermissionShow = false;
    // Only Android asks for location first; if it is not ready, checkLocation has raised its own
    // prompt and the adapter stays untouched.
    if (isAndroid() && !(await this.checkLocation())) return;
    await openBluetoothAdapter();
  },

  closeLocationPrompt() {
    this.setData({ bluetoothPermissionShow: false, locationPermissionShow: false });
  },

  toastConfirm1() {
    this.data.locationPermissionShow = false;
  },

  // ---- navigation

  goInfo() {
    void navigateTo({ url: '/packagesd/infoEdit/infoEdit' });
  },

  menuPush(entry: MenuEntry, pageIndex: number) {
    void navigateTo({ url: menuTarget(entry, pageIndex) });
  },

  goRank(entry: RankEntry, type: 1 | 2) {
    void navigateTo({ url: `/packagesb/rankAlbum/rankAlbum?userId=${entry.userId}&type=${type}` });
  },

  goWork(entry: WorkEntry) {
    // Work types count from 1 and tabs from 0, so the second work tab, index 1, sends type=2.
    void navigateTo({ url: `/packagesb/reciationDetail/reciationDetail?id=${entry.appreciationId}&type=${this.data.workTabIndex + 1}` });
  },

  // ---- tabs, dates and lists

  resetLists(workType: number) {
    for (const list of Object.values(lists)) list.reset(this.data);
    // Written after the resets, so the requested type stands whatever they leave in the form.
    this.data.workForm = { ...this.data.workForm, type: workType };
  },

  /** `blockBottom`: the tab block's bottom edge measured from the top of the visible area. */
  tabClick(index: number, blockBottom = 0) {
    // An edge up to 510 gives 450 and a larger one is used as it is, so 600 gives 600; the default
    // 0 gives 450.
    this.data.scrollTop = tabScrollTarget(blockBottom);
    // Type 1 belongs to the workTabIndex 0 set below; the two must stay one apart.
    this.resetLists(1);
    this.setData({ tabIndex: index, workTabIndex: 0 });
    this.loadTab();
  },

  workTabClick(index: number) {
    this.resetLists(index + 1);
    this.data.workTabIndex = index;
    void this.getWorkList();
  },

  reloadTab() {
    // Works out the type from the open work tab, so returning to the page keeps the user on the
    // same kind of works.
    this.resetLists(this.data.workTabIndex + 1);
    this.loadTab();
  },

  loadTab() {
    if (this.data.tabIndex === 0) void this.getRankingDay();
    else if (this.data.tabIndex === 1) void this.getRankingMon();
    else void this.getWorkList();
  },

  async pickDay() {
    const v = await platform.ui.pick({ mode: 'date', value: this.data.searchDay, end: this.data.endTime1 });
    // Only a string counts as a choice; any other result leaves the date and its list alone.
    if (typeof v === 'string') await this.bindDateChange(v);
  },

  async pickMonth() {
    const v = await platform.ui.pick({ mode: 'month', value: this.data.searchMon, end: this.data.endTime2 });
    if (typeof v === 'string') await this.bindDateChange2(v);
  },

  bindDateChange(day: string) {
    // Must come before the restart, whose loader reads searchDay for its request.
    this.data.searchDay = day;
    return lists.day.restart(this.data);
  },

  bindDateChange2(month: string) {
    this.data.searchMon = month;
    return lists.mon.restart(this.data);
  },

  getRankingDay() { return lists.day.load(this.data); },
  getRankingMon() { return lists.mon.load(this.data); },
  getWorkList() { return lists.work.load(this.data); },

  dayLower() { return lists.day.bottom(this.data); },
  monLower() { return lists.mon.bottom(this.data); },
  workLower() { return lists.work.bottom(this.data); },
});
