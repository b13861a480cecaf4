/*
 * Fills the address form from the page argument, checks it and sends it as a new or a changed
 * address. `type` decides the whole path: it selects the title, the service call and whether an
 * `addrId` goes along. Inputs land in `data` as typed and are trimmed only for checking and
 * sending, and the page goes back only after a reply with status 200.
 */
import type { AddressRecord, Envelope } from '@inkora/wire';
import { platform } from '../../platform/index.js';
import { definePage, navigateBack } from '../../runtime/index.js';
import { request, urls } from '../../utils/util.js';

/** The address record of the page argument, read once (the router has decoded it); null when it is not one. */
export function readAddrinfo(text: string | undefined): Partial<AddressRecord> | null {
  // A missing argument is parsed as an empty string, which throws and so ends in the same null as
  // broken JSON.
  try {
    const v = JSON.parse(text ?? '');
    // The first test drops a JSON null, whose typeof is also "object".
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/** What is missing or wrong in the form, in the words the prompt shows; null when it can be sent. */
export function formProblem(f: { userName: string; phone: string; region: string[]; address: string }): string | null {
  // Checks run from top to bottom and the first failure wins, so one prompt names one field.
  if (!f.userName.trim()) return '请填写收件人';
  // Eleven digits in all, a 1 and ten more; spaces around them are forgiven because `save` trims
  // too.
  if (!/^1\d{10}$/.test(f.phone.trim())) return '请填写正确的11位手机号';
  if (f.region.length !== 3) return '请选择地区';
  if (!f.address.trim()) return '请填写详细地址';
  return null;
}

const prompt = (content: string) => void platform.ui.showModal({ title: '提示', content, showCancel: false });

/** Adds an address ("new") or edits one ("edit"). */
export default definePage({
  data: {
    type: 'new',
    addrinfo: { state: 1 } as Partial<AddressRecord>,
    userName: '',
    phone: '',
    region: [] as string[],
    address: '',
    state: 1,
    saving: false,
  },

  onLoad(query): void {
    const info = query.type === 'edit' ? readAddrinfo(query.addrinfo) : null;
    if (query.type === 'edit' && !info) {
      prompt('地址信息有误，请返回重新选择');
    }
    if (info) {
      // Only the number 1 counts as default; a missing state or the string "1" gives 0.
      const state = info.state === 1 ? 1 : 0;
      // A region lacking one of its three parts is emptied, so `formProblem` asks for a new
      // choice.
      this.setData({
        type: 'edit', addrinfo: info, state,
        userName: String(info.userName ?? ''), phone: String(info.phone ?? ''), address: String(info.address ?? ''),
        region: info.province && info.city && info.area ? [info.province, info.city, info.area] : [],
      });
    }
    platform.ui.setNavigationBarTitle(this.data.type === 'edit' ? '编辑收货地址' : '新增收货地址');
  },

  input(field: 'userName' | 'phone' | 'address', text: string): void {
    this.data[field] = text;
  },

  async pickRegion(): Promise<void> {
    const v = await platform.ui.pick({ mode: 'region', value: this.data.region });
    // A result without exactly three parts leaves the earlier region in place.
    if (Array.isArray(v) && v.length === 3) this.data.region = v;
  },

  switchDefault(on: boolean): void {
    this.data.state = on ? 1 : 0;
  },

  async save(): Promise<void> {
    const problem = formProblem(this.data);
    if (problem) return prompt(problem);
    if (this.data.saving) return;
    // Set before the first await, so a second tap during the request returns early.
    this.data.saving = true;
    const [province, city, area] = this.data.region;
    const fields = { address: this.data.address.trim(), userName: this.data.userName.trim(), phone: this.data.phone.trim(), province, city, area, state: this.data.state };
    const editing = this.data.type === 'edit';
    try {
      const reply = await request<Envelope>({
        url: editing ? urls.updateAddress : urls.insertAddress, method: 'POST',
        data: editing ? { addrId: Number(this.data.addrinfo.addrId), ...fields } : fields,
      }, true).catch(() => null);
      if (reply?.status === 200) void navigateBack();
      else if (reply?.msg) prompt(reply.msg);
    } finally {
      // Cleared after refusals and failures as well, so the form can be sent again.
      this.data.saving = false;
    }
  },
});
