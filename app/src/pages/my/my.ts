import { appConfig } from '../../config.js';
import { listenBleState } from '../../libs/bleControl.js';
import { platform } from '../../platform/index.js';
import { definePage, navigateTo } from '../../runtime/index.js';
import { getAuthCode, request, urls, type Envelope } from '../../utils/util.js';
import type { BoundPen } from '../../libs/penStartup.js';
import { bindingOf, MY_MENU, REPORT } from './binding.js';

const SOURCE = 'pages/my/my';

/** The personal page: the user, the pen connected now, the bound pen with its button, entries and the report counters. */
export default definePage({
  data: {
    userName: '',
    userImage: '',
    nearDeviceId: '',
    nearConnected: false,
    penStatus: 0,
    penStatusTx: '',
    penColor: '',
    deviceId: '',
    menuList: MY_MENU,
    baogaoList: REPORT,
    imgUrl: '',
    /** This show sent the user to sign-in (no session); the next show is the way back from there. */
    sentToSignIn: false,
  },

  onLoad() {
    this.data.imgUrl = appConfig.imgUrl;
  },

  onShow() {
    void platform.screen.setOrientation('portrait').catch(() => undefined);
    void platform.screen.setFullscreen(false).catch(() => undefined);
    this.data.nearDeviceId = platform.storage.get<string>('nearDeviceId');
    this.data.nearConnected = platform.storage.get('nearConnected') === true;
    const signedIn = !!getAuthCode();
    if (signedIn) {
      this.data.sentToSignIn = false;
      void this.getUserPen();
      void this.queryUserInfo();
    } else {
      this.signedOut();
    }
    listenBleState((e) => {
      this.data.nearConnected = e.connected;
      if (e.connected) {
        platform.storage.set('nearDeviceId', e.deviceId);
        platform.storage.set('nearConnected', true);
      } else {
        platform.storage.remove('nearDeviceId');
        platform.storage.set('nearConnected', false);
      }
    });
    if (signedIn) void this.learningReport();
  },

  /**
   * Without a session nobody's record is shown, and one flagged call opens sign-in (each
   * flagged call would open a sign-in page of its own). A user who comes back from there
   * without signing in stays on this page instead of being sent straight back.
   */
  signedOut() {
    this.setData({ userName: '', userImage: '', baogaoList: REPORT, ...bindingOf(0, this.data.nearConnected), deviceId: '' });
    this.data.sentToSignIn = !this.data.sentToSignIn;
    if (this.data.sentToSignIn) void this.getUserPen();
  },

  async getUserPen() {
    let pens: BoundPen[];
    try {
      pens = (await request<Envelope<BoundPen[]>>({ url: '/pen/getUserPen', method: 'POST' }, true)).data ?? [];
    } catch {
      return;
    }
    this.setData({ ...bindingOf(pens.length, this.data.nearConnected), deviceId: pens[0]?.deviceId ?? '' });
  },

  async queryUserInfo() {
    let reply: Envelope<Record<string, unknown>>;
    try {
      reply = await request({ url: urls.queryUserInfo, method: 'POST', data: { userId: platform.storage.get<number>('userId') } }, true);
    } catch {
      return;
    }
    if (reply?.status !== 200 || !reply.data) return;
    this.setData({ userName: String(reply.data.userName ?? ''), userImage: String(reply.data.userImage ?? '') });
    platform.storage.set('userInfo', reply.data);
  },

  async learningReport() {
    try {
      const reply = await request<Envelope<Record<string, unknown>>>({ url: '/user/learningReport', method: 'POST', data: { deviceId: this.data.deviceId } }, true);
      const d = reply.data ?? {};
      this.data.baogaoList = this.data.baogaoList.map((c) => ({ ...c, value: String(d[c.field] ?? c.value) }));
    } catch {
      // a failed report keeps the counters shown
    }
  },

  async bindTap() {
    const s = platform.storage;
    try {
      if (this.data.penStatus === 2) {
        await request({ url: '/pen/deleteUserPen', method: 'POST', data: { deviceId: this.data.deviceId } }, true);
      } else if (this.data.penStatus === 1) {
        await request({
          url: '/pen/insertUserPen', method: 'POST',
          data: { deviceId: s.get<string>('nearDeviceId'), name: s.get<string>('nearName'), mac: s.get<string>('nearMac'), features: s.get<string>('features') },
        }, true);
      } else {
        platform.console.log(SOURCE, '未连接笔，无法绑定');
        return;
      }
    } catch {
      return; // the service's message was shown; the pens stay as they were
    }
    await this.getUserPen();
  },

  go(url: string) {
    void navigateTo({ url });
  },

  goInfo() {
    void navigateTo({ url: '/packagesd/infoEdit/infoEdit' });
  },
});
