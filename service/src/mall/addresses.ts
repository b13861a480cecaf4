import type { Selectable } from 'kysely';
import type { AddressRecord } from '@inkora/wire';
import type { Q } from '../db/types.js';
import { bad, refuse } from '../envelope.js';
import { shortText, trimmed, type Fields } from '../input.js';
import { isRegion } from './regions.js';
import type { AddressTable } from './tables.js';

/**
 * Delivery addresses. A user who has any addresses has exactly one default: saving one with
 * `state` 1 clears the flag of the others in the same transaction, the first address is the
 * default whatever was asked, and deleting the default hands the flag to the newest one left.
 */

export type AddressInput = Omit<AddressRecord, 'addrId'>;

const PHONE = /^1\d{10}$/;

/** The address fields of a call, checked: name, a mainland mobile number, a region of the divisions, the street. */
export function readAddress(f: Fields): AddressInput {
  const userName = shortText(f, 'userName', '收件人', { max: 20, required: true });
  const phone = trimmed(f, 'phone');
  if (!PHONE.test(phone)) bad('请填写正确的11位手机号');
  const [province, city, area] = [trimmed(f, 'province'), trimmed(f, 'city'), trimmed(f, 'area')];
  if (!province || !city || !area) bad('请选择地区');
  if (!isRegion(province, city, area)) bad('所选地区不存在，请重新选择');
  const address = shortText(f, 'address', '详细地址', { max: 100, required: true });
  return { userName, phone, province, city, area, address, state: trimmed(f, 'state') === '0' ? 0 : 1 };
}

export const addressRecord = (r: Selectable<AddressTable>): AddressRecord => ({
  addrId: r.addr_id, userName: r.user_name, phone: r.phone, province: r.province, city: r.city, area: r.area, address: r.address, state: r.state,
});

const columns = (a: AddressInput) => ({
  user_name: a.userName, phone: a.phone, province: a.province, city: a.city, area: a.area, address: a.address,
});

/** The user's addresses, the default first, then the newest. */
export async function userAddresses(q: Q, userId: number): Promise<AddressRecord[]> {
  const rows = await q.selectFrom('addresses').selectAll().where('user_id', '=', userId)
    .orderBy('state', 'desc').orderBy('addr_id', 'desc').execute();
  return rows.map(addressRecord);
}

/** The user's own address, or envelope 403 when it is somebody else's or gone. */
export async function ownAddress(q: Q, userId: number, addrId: number): Promise<Selectable<AddressTable>> {
  const row = await q.selectFrom('addresses').selectAll().where('addr_id', '=', addrId).executeTakeFirst();
  if (!row || row.user_id !== userId) return refuse(403, '该收货地址不存在或不属于您');
  return row;
}

async function makeDefault(q: Q, userId: number, addrId: number): Promise<void> {
  await q.updateTable('addresses').set({ state: 0 }).where('user_id', '=', userId).where('addr_id', '!=', addrId).execute();
  await q.updateTable('addresses').set({ state: 1 }).where('addr_id', '=', addrId).execute();
}

/** Whether the user has a default address now. */
async function hasDefault(q: Q, userId: number): Promise<boolean> {
  return !!(await q.selectFrom('addresses').select('addr_id').where('user_id', '=', userId).where('state', '=', 1).executeTakeFirst());
}

export async function insertAddress(q: Q, userId: number, a: AddressInput, now: number): Promise<number> {
  const row = await q.insertInto('addresses').values({ ...columns(a), user_id: userId, state: 0, created_at: now })
    .returning('addr_id').executeTakeFirstOrThrow();
  if (a.state === 1 || !(await hasDefault(q, userId))) await makeDefault(q, userId, row.addr_id);
  return row.addr_id;
}

export async function updateAddress(q: Q, userId: number, addrId: number, a: AddressInput): Promise<void> {
  await ownAddress(q, userId, addrId);
  await q.updateTable('addresses').set(columns(a)).where('addr_id', '=', addrId).execute();
  if (a.state === 1) await makeDefault(q, userId, addrId);
  else {
    await q.updateTable('addresses').set({ state: 0 }).where('addr_id', '=', addrId).execute();
    await keepOneDefault(q, userId);
  }
}

export async function deleteAddress(q: Q, userId: number, addrId: number): Promise<void> {
  await ownAddress(q, userId, addrId);
  await q.deleteFrom('addresses').where('addr_id', '=', addrId).execute();
  await keepOneDefault(q, userId);
}

/** With no default left, the newest address becomes it. */
async function keepOneDefault(q: Q, userId: number): Promise<void> {
  if (await hasDefault(q, userId)) return;
  const newest = await q.selectFrom('addresses').select('addr_id').where('user_id', '=', userId).orderBy('addr_id', 'desc').executeTakeFirst();
  if (newest) await makeDefault(q, userId, newest.addr_id);
}
