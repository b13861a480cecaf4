import type { FrameRecord } from '@inkora/wire';
import { appConfig } from '../../config.js';
import { definePage } from '../../runtime/index.js';
import { urls } from '../../utils/util.js';
import { listOf, publicCall } from '../../works/calls.js';

/** The frames gallery: the frames the service offers for mounting. */
export default definePage({
  data: { frames: [] as FrameRecord[], loaded: false, picHost: '' },

  async onLoad() {
    this.data.picHost = appConfig.picHost;
    const frames = listOf(await publicCall<FrameRecord[]>(urls.selectMountImg, { type: 1 }));
    this.setData({ frames: frames ?? [], loaded: true });
  },
});
