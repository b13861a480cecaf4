import type { PublishedRecord } from '@inkora/wire';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { removeObject } from '../account/objects.js';
import { checkFramed, framedKeyOf } from '../albums/framed.js';
import { albumPeriod } from '../albums/period.js';
import { publishWork } from '../albums/publish.js';
import { listHandIns, listMounted, ownHandIn, rankedUserWorks } from '../albums/queries.js';
import { qrPng } from '../albums/qr.js';
import { frameEntries, handInEntry, mountedEntry } from '../albums/records.js';
import { deleteHandIn, deleteMounted } from '../albums/remove.js';
import { daySpan, dayOf, monthSpan, readDay, readMonth } from '../calendar.js';
import { bad, ok, refuse } from '../envelope.js';
import { fields, intField, neededText, originOf, paging, trimmed, type Fields } from '../input.js';
import { requireSession } from '../signin/session.js';

/**
 * The learning album (the user's hand-ins and published works), mounting a hand-in in a
 * frame, and the published works of a ranked user. Every call on the user's own records
 * takes the session; a record of someone else answers 404 as an unknown one does.
 */
const albums: FastifyPluginAsync = async (app) => {
  const zone = app.settings.timeZone;
  const publicOrigin = app.settings.publicUrl ? originOfSetting(app.settings.publicUrl) : null;
  /** Where our store is reached: the caller's origin and the app's public address. */
  const storeOrigins = (req: FastifyRequest) => [originOf(req), ...(publicOrigin ? [publicOrigin] : [])];
  const removeAll = (keys: string[], req: FastifyRequest) => Promise.all(keys.map((k) => removeObject(app.settings, k, req.log)));

  app.post('/complete/select', async (req) => {
    const userId = await requireSession(app.db, req);
    const f = fields(req);
    const rows = await listHandIns(app.db, userId, albumPeriod(f, zone), paging(f));
    return ok(rows.map(handInEntry(originOf(req), zone)));
  });

  app.post('/complete/selectMounted', async (req) => {
    const userId = await requireSession(app.db, req);
    const f = fields(req);
    const rows = await listMounted(app.db, userId, albumPeriod(f, zone), paging(f));
    return ok(rows.map(mountedEntry(originOf(req), zone, 'published_at')));
  });

  app.post('/complete/delete', async (req) => {
    const userId = await requireSession(app.db, req);
    const completeId = intField(fields(req), 'completeId', '作业编号');
    const keys = await app.db.transaction().execute((trx) => deleteHandIn(trx, userId, completeId, Date.now()));
    await removeAll(keys, req);
    return ok({ completeId }, '删除成功');
  });

  app.post('/mounted/delete', async (req) => {
    const userId = await requireSession(app.db, req);
    const mountedId = intField(fields(req), 'mountedId', '作品编号');
    const keys = await app.db.transaction().execute((trx) => deleteMounted(trx, userId, mountedId, Date.now()));
    await removeAll(keys, req);
    return ok({ mountedId }, '删除成功');
  });

  app.post('/complete/selectMountImg', async (req) => ok(frameEntries(originOf(req))));

  app.post('/complete/mountUpdate', async (req) => {
    const userId = await requireSession(app.db, req);
    const f = fields(req);
    const completeId = intField(f, 'completeId', '作业编号');
    const picture = neededText(f, 'picture', '缺少作品图片（picture）');
    if (!(await ownHandIn(app.db, userId, completeId))) return refuse(404, '作品不存在或已删除');
    const key = framedKeyOf(picture, userId, storeOrigins(req));
    await checkFramed(app.settings, key);
    const published = await app.db.transaction().execute(async (trx) => {
      // read again inside the transaction: a delete may have come in between
      if (!(await ownHandIn(trx, userId, completeId))) return refuse(404, '作品不存在或已删除');
      return publishWork(trx, userId, completeId, key, Date.now());
    });
    if (published.replacedKey) await removeAll([published.replacedKey], req);
    return ok<PublishedRecord>({ mountedId: published.mountedId, completeId, first: published.first }, '作品发表成功');
  });

  /** The ranked user's public works of a day ("day", today when absent), all at once up to the largest page. */
  app.post('/rangking/day/userdata', async (req) => {
    const f = fields(req);
    const userId = intField(f, 'userId', '用户编号');
    const day = readDay(trimmed(f, 'day') || dayOf(Date.now(), zone)) ?? bad('日期格式不正确');
    const rows = await rankedUserWorks(app.db, userId, daySpan(day, zone), dayPaging(f));
    return ok(rows.map(mountedEntry(originOf(req), zone, 'created_at')));
  });

  /** The ranked user's public works of a month ("month", this month when absent), page by page. */
  app.post('/rangking/month/userdata', async (req) => {
    const f = fields(req);
    const userId = intField(f, 'userId', '用户编号');
    const month = readMonth(trimmed(f, 'month') || dayOf(Date.now(), zone).slice(0, 7)) ?? bad('月份格式不正确');
    const rows = await rankedUserWorks(app.db, userId, monthSpan(month, zone), paging(f));
    return ok(rows.map(mountedEntry(originOf(req), zone, 'created_at')));
  });
};

/** The origin of the public address setting; a setting that is no address stops the start, saying which. */
function originOfSetting(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    throw new Error(`INKORA_PUBLIC_URL is not an address: ${JSON.stringify(url)}`);
  }
}

/** A day's works come in one reply: the largest page unless the caller pages. */
const dayPaging = (f: Fields) => (f.size ? paging(f) : { current: 1, size: 50 });

/** The share picture's QR code: the app's public address, or the address this request came to. */
export const site: FastifyPluginAsync = async (app) => {
  app.get('/pic/qrcode.png', async (req, reply) => {
    const address = app.settings.publicUrl ?? `${originOf(req)}/`;
    return reply.header('content-type', 'image/png').header('cache-control', 'no-cache').send(await qrPng(address));
  });
};

export default albums;
