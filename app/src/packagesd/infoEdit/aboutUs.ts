import { platform, type SystemInfo } from '../../platform/index.js';
import { definePage, navigateTo } from '../../runtime/index.js';
import { fetchVersion, updateActions, updateDefaults, updateOffer } from '../../utils/update.js';
import { deviceLines } from './deviceLines.js';

/** About the app: device and version lines, the update check on demand, the two policies. */
export default definePage({
  data: {
    systemInfo: {} as Partial<SystemInfo>,
    /** "品牌型号：…" and "系统版本：…", once the phone has told. */
    device: { model: '', system: '' },
    packageVersion: '',
    toastShow6: false,
    ...updateDefaults(),
  },

  async onReady() {
    this.setData({ systemInfo: platform.screen.systemInfo(), packageVersion: platform.app.version().versionName });
    this.data.device = deviceLines(await platform.screen.deviceInfo().catch(() => ({})));
  },

  /** Unlike the home page, a skipped version is offered again here. */
  async checkUpdate() {
    const installed = platform.screen.systemInfo().appVersion;
    const rec = await fetchVersion();
    if (!rec) return;
    const offer = updateOffer(rec, installed);
    if (offer) this.setData({ ...offer, toastShow4: true });
    else this.data.toastShow6 = true;
  },

  closeUpToDate() {
    this.data.toastShow6 = false;
  },

  ...updateActions,

  go(url: string) {
    void navigateTo({ url });
  },
});
