/*
 * Checks the address list and the address form together, since the list hands a record to the form
 * inside the address of the page. Each page case starts with a new shopper, with or without a
 * stored address, on one shared service. What was saved is read back from the service and not from
 * the page, while the form's check and the reading of `addrinfo` are also called directly, without
 * a page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAddress, post, session, startTestService, type TestService } from '../../../../service/src/testing/fixture.js';
import { open, shopper } from '../../testing/mall.js';
import { formProblem, readAddrinfo } from '../addressEdit/addressEdit.js';
import { editUrl } from './address.js';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

const FORM = '/packagesd/addressEdit/addressEdit';
const addresses = async (acc: Parameters<typeof session>[0]) => (await post(svc.baseUrl, '/goods/getAddress', session(acc))).data;

describe('the address list', () => {
  it('choosing an address makes it the only default and goes back', async () => {
    const s = await shopper(svc);
    // State 1 marks the default, so this second address starts as an ordinary one.
    const other = await addAddress(svc.baseUrl, s.acc, { state: 0, userName: '李四' });
    // The order page is put underneath so that going back has a page to land on.
    await s.h.router.reLaunch({ url: '/packagesd/order/order' });
    await s.h.router.navigateTo({ url: '/packagesd/address/address' });
    await s.h.settle();
    const page = s.h.router.current() as any;
    await page.choose(page.data.addressList.find((a: { addrId: number }) => a.addrId === other));
    await s.h.settle();
    expect(s.h.router.current()?.route).toBe('/packagesd/order/order');
    // Filtering on state 1 and expecting one id also proves that the former default has lost its
    // mark.
    expect((await addresses(s.acc)).filter((a: { state: number }) => a.state === 1).map((a: { addrId: number }) => a.addrId)).toEqual([other]);
  });

  it('deletes exactly the address whose "删除" was tapped, after asking', async () => {
    const s = await shopper(svc);
    const second = await addAddress(svc.baseUrl, s.acc, { state: 0 });
    const page = await open(s.h, '/packagesd/address/address');
    page.askDelete(second);
    expect(page.data.toastShow).toBe(true);
    // No id is passed here: the page has kept the one from `askDelete`, and nothing is deleted
    // until this call.
    await page.confirmDelete();
    await s.h.settle();
    expect(s.h.p.log.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success', duration: 2000 });
    expect(page.data.addressList.map((a: { addrId: number }) => a.addrId)).toEqual([s.addrId]);
  });
});

describe('the address form', () => {
  it('an edited address with "%" and "&" in it opens, and saving sends its addrId', async () => {
    const s = await shopper(svc);
    const [record] = await addresses(s.acc);
    // The text shows a decoding done once too often: a second one fails at "% " and would turn
    // "50%25" into "50%".
    const odd = { ...record, address: '100% 好 & 50%25 路 #3' };
    const page = await open(s.h, editUrl(odd));
    expect(page.data).toMatchObject({ type: 'edit', address: odd.address, region: ['浙江省', '杭州市', '西湖区'], state: 1 });
    expect(s.h.p.log.titles.at(-1)).toBe('编辑收货地址');
    await page.save();
    await s.h.settle();
    // The same `addrId` with the new text means the record was changed and not added again.
    expect((await addresses(s.acc))[0]).toMatchObject({ addrId: record.addrId, address: odd.address });
  });

  it('a record without `state` shows the default switch off; a broken record says so', async () => {
    const s = await shopper(svc, { address: false });
    // The destructuring drops `state` from the record; the cast below is needed because the type
    // asks for it.
    const { state: _s, ...noState } = { addrId: 1, userName: 'a', phone: '13800000001', province: '北京市', city: '北京市', area: '东城区', address: 'x', state: 1 };
    expect((await open(s.h, editUrl(noState as never))).data.state).toBe(0);
    // "%7B" decodes to "{", so the form receives "{not-json", which does not parse.
    await open(s.h, `${FORM}?type=edit&addrinfo=%7Bnot-json`);
    expect(s.h.p.log.modals.at(-1)).toMatchObject({ title: '提示', content: '地址信息有误，请返回重新选择' });
  });

  it('a new address with the switch left on becomes the default; the region row waits for a choice', async () => {
    const s = await shopper(svc, { address: false });
    const page = await open(s.h, `${FORM}?type=new`);
    expect(page.data).toMatchObject({ type: 'new', state: 1, region: [] });
    expect(s.h.p.log.titles.at(-1)).toBe('新增收货地址');
    page.input('userName', '赵六');
    page.input('phone', '13911112222');
    page.input('address', '人民路 9 号');
    // The answer is queued before the region picker opens, which then takes it as the user's
    // choice.
    s.h.p.pickAnswers.push(['湖北省', '省直辖县级行政区划', '仙桃市']);
    await page.pickRegion();
    await page.save();
    await s.h.settle();
    expect(await addresses(s.acc)).toEqual([expect.objectContaining({ userName: '赵六', city: '省直辖县级行政区划', area: '仙桃市', state: 1 })]);
  });

  // Each row spoils one field of a valid form. Seven digits are too few for a phone, a single
  // space counts as an empty address, and the row without a change gives null.
  it.each([
    [{ userName: '' }, '请填写收件人'],
    [{ phone: '1391111' }, '请填写正确的11位手机号'],
    [{ region: [] }, '请选择地区'],
    [{ address: ' ' }, '请填写详细地址'],
    [{}, null],
  ])('checks %j before sending', (over, problem) => {
    expect(formProblem({ userName: '赵六', phone: '13911112222', region: ['北京市', '北京市', '东城区'], address: '人民路', ...over })).toBe(problem);
  });

  it('a region the service does not know is refused with its message', async () => {
    const s = await shopper(svc, { address: false });
    const page = await open(s.h, `${FORM}?type=new`);
    // The three names exist, but 西湖区 belongs to 杭州市. The form's own check lets the region through,
    // and the refusal comes from the service.
    page.setData({ userName: '赵六', phone: '13911112222', address: '人民路', region: ['浙江省', '宁波市', '西湖区'] });
    await page.save();
    await s.h.settle();
    expect(s.h.p.log.modals.at(-1)).toMatchObject({ title: '提示', content: '所选地区不存在，请重新选择' });
    // The form stays open after the refusal, so the region can be chosen again.
    expect(s.h.router.current()?.route).toBe(FORM);
  });

  // "[1]" is valid JSON but an array and not a record, so it gives null like the texts that do not
  // parse.
  it.each([['{"a":1}', { a: 1 }], ['[1]', null], ['%', null], ['', null]])('reads addrinfo %j once', (text, want) => {
    expect(readAddrinfo(text)).toEqual(want);
  });
});
