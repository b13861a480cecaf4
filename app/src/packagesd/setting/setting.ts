import { appConfig } from '../../config.js';
import { definePage } from '../../runtime/index.js';

/** A static layout; nothing on it reacts and nothing links to it. */
export default definePage({
  data: {
    imgUrl: '',
    rows: [
      { label: '个人资料修改', value: '' },
      { label: '账户与安全', value: '已绑定手机' },
      { label: '清空缓存', value: '0KB' },
      { label: '帮助', value: '2026-12-23' },
      { label: '切换账号', value: '请选择' },
    ],
  },
  onLoad() {
    this.data.imgUrl = appConfig.imgUrl;
  },
});
