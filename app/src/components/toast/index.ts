import { globalData } from '../../globalData.js';
import { defineComponent } from '../../runtime/index.js';

/**
 * The prompt dialog: title, rich-text details, an optional cancel button and a confirm button.
 * It raises `close`, `cancel` and `confirm` and never hides itself: the host clears its own flag.
 */
export default defineComponent({
  properties: {
    title: '提示',
    details: '无',
    showCancel: false,
    cancelText: '取消',
    confirmText: '确认',
  },
  data: { imgUrl: '' },
  attached() {
    this.data.imgUrl = globalData.imgUrl;
  },
  methods: {
    close() { this.triggerEvent('close'); },
    cancel() { this.triggerEvent('cancel'); },
    confirm() { this.triggerEvent('confirm'); },
  },
});
