/*
 * Lists the delivery addresses kept by the service and sends each change back to it. The list is
 * fetched whenever the page is shown, so an address saved in the form appears on return. Choosing
 * one posts it as the default and goes back; deleting takes two steps, with `delId` carrying the
 * address from the question to the confirmation.
 */
import type { AddressRecord, Envelope } from '@inkora/wire';
import { appConfig } from '../../config.js';
import { platform } from '../../platform/index.js';
import { definePage, navigateBack, navigateTo } from '../../runtime/index.js';
import { request, urls } from '../../utils/util.js';

/** The form's route for an address, its record travelling as one encoded query value. */
export const editUrl = (a: AddressRecord): string => `/packagesd/addressEdit/addressEdit?type=edit&addrinfo=${encodeURIComponent(JSON.stringify(a))}`;

/** The delivery addresses: choose the default, edit, delete, add. */
export default definePage({
  data: {
    addressList: [] as AddressRecord[],
    toastShow: false,
    delId: 0,
    imgUrl: '',
    loaded: false,
  },

  onLoad(): void {
    this.data.imgUrl = appConfig.imgUrl;
  },

  onShow(): void {
    void this.load();
  },

  async load(): Promise<void> {
    // A failed request becomes null and leaves the present list alone, whereas a reply whose data
    // is no array empties it.
    const reply = await request<Envelope<AddressRecord[]>>({ url: urls.AddressList }, true).catch(() => null);
    if (!reply) return;
    this.setData({ addressList: Array.isArray(reply.data) ? reply.data : [], loaded: true });
  },

  async choose(a: AddressRecord): Promise<void> {
    // The whole record goes back with only `state` replaced, 1 being the default mark that the
    // order page looks for.
    const reply = await request<Envelope>({ url: urls.updateAddress, method: 'POST', data: { ...a, state: 1 } }, true).catch(() => null);
    if (reply?.status === 200) void navigateBack();
    else if (reply?.msg) platform.ui.showToast({ title: reply.msg, icon: 'none', duration: 2000 });
  },

  edit(a: AddressRecord): void {
    void navigateTo({ url: editUrl(a) });
  },

  add(): void {
    void navigateTo({ url: '/packagesd/addressEdit/addressEdit?type=new' });
  },

  askDelete(addrId: number): void {
    this.setData({ delId: addrId, toastShow: true });
  },

  closeDelete(): void {
    this.data.toastShow = false;
  },

  async confirmDelete(): Promise<void> {
    this.data.toastShow = false;
    const reply = await request<Envelope>({ url: urls.deleteAddress, data: { addrId: this.data.delId } }, true).catch(() => null);
    if (reply?.status !== 200) {
      if (reply?.msg) platform.ui.showToast({ title: reply.msg, icon: 'none', duration: 2000 });
      return;
    }
    platform.ui.showToast({ title: '删除成功', icon: 'success', duration: 2000 });
    // The list is fetched again, not edited locally, so it shows what the service now holds.
    await this.load();
  },
});
