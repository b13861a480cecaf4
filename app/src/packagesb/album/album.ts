import type { FrameRecord } from '@inkora/wire';
import { definePage } from '../../runtime/index.js';
import { urls } from '../../utils/util.js';
import { listOf, publicCall } from '../../works/calls.js';

/** The frames gallery: the frames the service offers for mounting. */
export default definePage({
  data: { frames: [] as FrameRecord[], loaded: false },

  async onLoad() {
    const frames = listOf(await publicCall<FrameRecord[]>(urls.selectMountImg, { type: 1 }));
    this.setData({ frames: frames ?? [], loaded: true });
  },
});
