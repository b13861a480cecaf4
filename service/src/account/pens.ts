import type { Q } from '../db/types.js';
import './tables.js';

/** The pens bound to a user's account; a user only ever sees and changes their own. */

export interface PenRecord { deviceId: string; name: string; mac: string; features: string }

/** The user's pens, oldest first. */
export async function userPens(q: Q, userId: number): Promise<PenRecord[]> {
  const rows = await q.selectFrom('user_pens')
    .select(['device_id', 'name', 'mac', 'features'])
    .where('user_id', '=', userId)
    .orderBy('created_at').orderBy('id')
    .execute();
  return rows.map((r) => ({ deviceId: r.device_id, name: r.name, mac: r.mac, features: r.features }));
}

/** Binds the pen, or renames it when it is bound already. */
export async function bindPen(q: Q, userId: number, pen: PenRecord, now: number): Promise<void> {
  const row = { device_id: pen.deviceId, name: pen.name, mac: pen.mac, features: pen.features };
  await q.insertInto('user_pens').values({ ...row, user_id: userId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'device_id']).doUpdateSet({ name: row.name, mac: row.mac, features: row.features }))
    .execute();
}

/** Unbinds the pen; false when it was not bound to this user. */
export async function unbindPen(q: Q, userId: number, deviceId: string): Promise<boolean> {
  const done = await q.deleteFrom('user_pens').where('user_id', '=', userId).where('device_id', '=', deviceId).executeTakeFirst();
  return Number(done.numDeletedRows) > 0;
}
