import { appConfig } from '../../config.js';
import { platform } from '../../platform/index.js';
import { definePage, reLaunch } from '../../runtime/index.js';
import { HOME_PAGE } from '../../routes.js';

/** The entry page: background and logo, then the home page after 2000 ms, every time it shows. */
export default definePage({
  data: { background: '', logo: '', timer: 0 },
  onLoad() {
    this.data.background = `${appConfig.picHost}/start/background.png`;
    this.data.logo = `${appConfig.picHost}/start/logo.png`;
  },
  onShow() {
    platform.clock.clearTimeout(this.data.timer);
    this.data.timer = platform.clock.setTimeout(() => void reLaunch({ url: HOME_PAGE }), 2000);
  },
  onHide() {
    platform.clock.clearTimeout(this.data.timer);
  },
  onUnload() {
    platform.clock.clearTimeout(this.data.timer);
  },
});
