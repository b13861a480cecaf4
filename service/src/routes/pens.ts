import type { FastifyPluginAsync } from 'fastify';
import '../account/tables.js';
import { bad, ok } from '../envelope.js';
import { fields, shortText, type Fields } from '../input.js';
import { requireSession } from '../signin/session.js';

const FIELD_MAX = 64;

const text = (f: Fields, name: string, label: string, required = false): string => shortText(f, name, label, { max: FIELD_MAX, required });

/** The pens bound to the session's user, oldest first; a user only ever sees and changes their own. */
const pens: FastifyPluginAsync = async (app) => {
  app.post('/pen/getUserPen', async (req) => {
    const me = await requireSession(app.db, req);
    const rows = await app.db.selectFrom('user_pens')
      .select(['device_id', 'name', 'mac', 'features'])
      .where('user_id', '=', me)
      .orderBy('created_at').orderBy('id')
      .execute();
    return ok(rows.map((r) => ({ deviceId: r.device_id, name: r.name, mac: r.mac, features: r.features })));
  });

  app.post('/pen/insertUserPen', async (req) => {
    const me = await requireSession(app.db, req);
    const f = fields(req);
    const pen = {
      device_id: text(f, 'deviceId', '设备编号', true),
      name: text(f, 'name', '设备名称'),
      mac: text(f, 'mac', '设备地址'),
      features: text(f, 'features', '设备类型'),
    };
    await app.db.transaction().execute((trx) =>
      trx.insertInto('user_pens').values({ ...pen, user_id: me, created_at: Date.now() })
        .onConflict((oc) => oc.columns(['user_id', 'device_id']).doUpdateSet({ name: pen.name, mac: pen.mac, features: pen.features }))
        .execute());
    return ok(undefined, '绑定成功');
  });

  app.post('/pen/deleteUserPen', async (req) => {
    const me = await requireSession(app.db, req);
    const deviceId = text(fields(req), 'deviceId', '设备编号', true);
    const done = await app.db.transaction().execute((trx) =>
      trx.deleteFrom('user_pens').where('user_id', '=', me).where('device_id', '=', deviceId).executeTakeFirst());
    if (!Number(done.numDeletedRows)) bad('该设备未绑定到您的账号');
    return ok(undefined, '解绑成功');
  });
};

export default pens;
