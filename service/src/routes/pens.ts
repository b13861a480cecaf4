/*
 * Lists, binds and unbinds pens for whoever the session belongs to. The user id comes from
 * requireSession and never from the form, and the two writing routes check their fields before
 * they open a transaction.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bindPen, unbindPen, userPens } from '../account/pens.js';
import { bad, ok } from '../envelope.js';
import { fields, shortText, type Fields } from '../input.js';
import { requireSession } from '../signin/session.js';

const FIELD_MAX = 64;

/**
 * `label` is the Chinese field name for the messages shown to the user; only the device id is
 * passed as required.
 */
const text = (f: Fields, name: string, label: string, required = false): string => shortText(f, name, label, { max: FIELD_MAX, required });

/** The pens bound to the session's user: "/pen/getUserPen", "/pen/insertUserPen", "/pen/deleteUserPen". */
const pens: FastifyPluginAsync = async (app) => {
  app.post('/pen/getUserPen', async (req) => {
    const me = await requireSession(app.db, req);
    return ok(await userPens(app.db, me));
  });

  app.post('/pen/insertUserPen', async (req) => {
    const me = await requireSession(app.db, req);
    const f = fields(req);
    const pen = {
      deviceId: text(f, 'deviceId', '设备编号', true),
      name: text(f, 'name', '设备名称'),
      mac: text(f, 'mac', '设备地址'),
      features: text(f, 'features', '设备类型'),
    };
    await app.db.transaction().execute((trx) => bindPen(trx, me, pen, Date.now()));
    return ok(undefined, '绑定成功');
  });

  app.post('/pen/deleteUserPen', async (req) => {
    const me = await requireSession(app.db, req);
    const deviceId = text(fields(req), 'deviceId', '设备编号', true);
    const unbound = await app.db.transaction().execute((trx) => unbindPen(trx, me, deviceId));
    // `bad` leaves the handler by throwing, so the success reply below is reached only when a pen
    // was removed.
    if (!unbound) bad('该设备未绑定到您的账号');
    return ok(undefined, '解绑成功');
  });
};

export default pens;
