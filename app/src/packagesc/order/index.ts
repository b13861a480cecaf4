import { appConfig } from '../../config.js';
import { ENTRY_PAGE } from '../../routes.js';
import { definePage, getCurrentPages, getRouter, navigateBack, navigateTo } from '../../runtime/index.js';

export type OrderField = 'school' | 'name' | 'phone' | 'address';

/**
 * The practice-pack order form. It is a form to look at: what is typed stays in the page, and
 * "确认支付" takes no payment and sends nothing. Leaving the app abandons it for the start page.
 */
export default definePage({
  data: {
    pack: '',
    school: '',
    name: '',
    phone: '',
    address: '',
  },

  onLoad() {
    this.data.pack = `${appConfig.picHost}/order/pack.png`;
  },

  /**
   * Hidden with the app, the form starts over from the start page. A page opened over it (the
   * pen opens the practice page over whatever shows) is left alone: sending that away would
   * close the child's writing two seconds later.
   */
  onHide() {
    void getRouter().settled().then(() => {
      if (getCurrentPages().at(-1)?.data === this.data && !this.closed) void navigateTo({ url: ENTRY_PAGE });
    });
  },

  input(field: OrderField, value: string) {
    this.data[field] = field === 'phone' ? value.replace(/\D/g, '').slice(0, 11) : value;
  },

  /** The button of a form that takes no payment: a tap changes nothing and sends nothing. */
  confirmPay() {},

  back() {
    void navigateBack();
  },
});
