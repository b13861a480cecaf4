import type { FastifyRequest } from 'fastify';
import { isOneHan } from './chars/index.js';
import { bad } from './envelope.js';
import { plainPoints } from './plainPoints.js';
import type { PenPoint } from './scoring/index.js';

/**
 * The field readers every route uses. A call's input is read once, here, at the edge: a
 * field that is missing or malformed is envelope 400 with a Chinese message that names it,
 * so nothing downstream checks again and nothing is written on bad input.
 */

/** The fields of a call, each one text. */
export type Fields = Record<string, string>;

/**
 * The fields of a call: form body of a POST merged over the query string; a repeated field
 * keeps its last value. Each field is text: a number or true/false of a JSON body is taken as
 * its text, anything else there (an object, a list of them) is envelope 400, never
 * "[object Object]" and never a call on a value's own `toString`.
 */
export function fields(req: FastifyRequest): Fields {
  const out: Fields = Object.create(null);
  for (const src of [req.query, req.body]) {
    if (src && typeof src === 'object') {
      for (const [k, v] of Object.entries(src as Record<string, unknown>)) {
        const last = Array.isArray(v) ? v[v.length - 1] : v;
        if (last === undefined || last === null) continue;
        if (typeof last === 'string') out[k] = last;
        else if (typeof last === 'number' || typeof last === 'boolean') out[k] = String(last);
        else bad(`字段（${k.slice(0, 40)}）应为文字`);
      }
    }
  }
  return out;
}

/** The origin the caller reached us at, for the absolute URLs of a reply. */
export const originOf = (req: FastifyRequest): string => `${req.protocol}://${req.host}`;

/** The number a field's text writes in decimal digits (a sign allowed), NaN for anything else: no hex, exponent or fraction. */
export const wholeNumber = (raw: string): number => (/^[+-]?\d{1,16}$/.test(raw.trim()) ? Number(raw) : NaN);

/** A whole number field; envelope 400 naming the field when it is missing or not whole. */
export function intField(f: Fields, name: string, label: string): number {
  const raw = f[name];
  if (raw === undefined || raw.trim() === '') return bad(`缺少${label}（${name}）`);
  const n = wholeNumber(raw);
  if (!Number.isSafeInteger(n)) return bad(`${label}（${name}）应为整数`);
  return n;
}

/** A whole number field that may be left out; the app sends "undefined" and "null" for a value it has not got. */
export function optionalIntField(f: Fields, name: string, label: string): number | undefined {
  const raw = f[name];
  if (raw === undefined || raw.trim() === '' || raw === 'undefined' || raw === 'null') return undefined;
  return intField(f, name, label);
}

/** A field's text without surrounding blanks; "" when it is absent. */
export const trimmed = (f: Fields, name: string): string => (f[name] ?? '').trim();

/** A text field that must not be empty: envelope 400 with `missing` when it is. */
export function neededText(f: Fields, name: string, missing: string): string {
  const v = trimmed(f, name);
  if (!v) bad(missing);
  return v;
}

/** A short text field of at most `max` characters (UTF-16 units), named by `label` in its messages. */
export function shortText(f: Fields, name: string, label: string, { max, required = false }: { max: number; required?: boolean }): string {
  const v = trimmed(f, name);
  if (required && !v) bad(`${label}不能为空`);
  if (v.length > max) bad(`${label}过长`);
  return v;
}

/** A field holding exactly one Chinese character. */
export function oneHanField(f: Fields, name: string, label: string): string {
  const v = trimmed(f, name);
  if (!v) bad(`缺少${label}（${name}）`);
  if (!isOneHan(v)) bad(`${label}（${name}）应为一个汉字`);
  return v;
}

/** The last page number a list may be asked for; far beyond any list, and its offset stays a safe number. */
export const MAX_PAGE = 100000;

/** Paging of a list: `current` from 1 to MAX_PAGE and `size` from 1 to 50, 10 when absent. */
export function paging(f: Fields): { current: number; size: number } {
  const whole = (raw: string | undefined, absent: number) => (raw ? wholeNumber(raw) : absent);
  const current = whole(f.current, 1);
  const size = whole(f.size, 10);
  if (!Number.isInteger(current) || current < 1 || current > MAX_PAGE) bad('页码不正确');
  if (!Number.isInteger(size) || size < 1 || size > 50) bad('每页条数不正确');
  return { current, size };
}

/** Most pen points one call may carry. */
export const MAX_POINTS = 20000;
const TOO_MANY_POINTS = `笔迹的点太多了，一次最多 ${MAX_POINTS} 个`;

const KEPT = ['w', 'm', 'page_id', 'paper_type'] as const;

const finite = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/**
 * `coordinate`: JSON text of a list of pen points. Each point needs finite `x` and `y`
 * (numbers, or number texts); `t` is 0, 1 or 2 when present; `w`, `m`, `page_id` and
 * `paper_type` are kept when they are finite numbers. Anything else is envelope 400.
 * `text` is the JSON text of the points as kept (the sent text itself when nothing changed).
 */
export function readPoints(raw: string | undefined): { points: PenPoint[]; text: string } {
  if (raw === undefined || raw.trim() === '') return bad('缺少笔迹（coordinate）');
  const plain = plainPoints(raw);
  if (plain) {
    if (plain.length > MAX_POINTS) return bad(TOO_MANY_POINTS);
    return { points: plain, text: raw.trim() };
  }
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return bad('笔迹（coordinate）应为点的 JSON 列表');
  }
  if (!Array.isArray(list)) return bad('笔迹（coordinate）应为点的 JSON 列表');
  if (list.length > MAX_POINTS) return bad(TOO_MANY_POINTS);
  if (!list.length) return bad('笔迹（coordinate）是空的');
  let same = true;
  for (let i = 0; i < list.length; i++) {
    const p = list[i] as Record<string, unknown> | null;
    if (!p || typeof p !== 'object' || Array.isArray(p)) return bad(`笔迹的第 ${i + 1} 个点不是点`);
    let x = p.x;
    let y = p.y;
    if (typeof x !== 'number' || typeof y !== 'number') {
      same = false;
      x = finite(x);
      y = finite(y);
    }
    if (x === null || y === null || !Number.isFinite(x) || !Number.isFinite(y)) return bad(`笔迹的第 ${i + 1} 个点的坐标不是有效数字`);
    const t = p.t;
    if (t !== undefined && t !== 0 && t !== 1 && t !== 2) {
      const n = t === null ? null : finite(t);
      if (t !== null && n !== 0 && n !== 1 && n !== 2) return bad(`笔迹的第 ${i + 1} 个点的 t 应为 0、1 或 2`);
      same = false;
    }
    // named reads and a counting loop: a keyed read per kept name and a key list per point
    // were a sixth of reading a character
    const { w, m, page_id: pageId, paper_type: paperType } = p;
    const known = 2 + +(t !== undefined) + +(w !== undefined) + +(m !== undefined) + +(pageId !== undefined) + +(paperType !== undefined);
    if ((w !== undefined && typeof w !== 'number') || (m !== undefined && typeof m !== 'number')
      || (pageId !== undefined && typeof pageId !== 'number') || (paperType !== undefined && typeof paperType !== 'number')) same = false;
    if (same) {
      let keys = 0;
      for (const _ in p) keys++;
      if (keys !== known) same = false;
    }
    if (!same) {
      const pt: PenPoint = { x: x as number, y: y as number };
      if (t !== undefined && t !== null) pt.t = finite(t) as number;
      for (const k of KEPT) {
        const v = p[k] === undefined ? null : finite(p[k]);
        if (v !== null) pt[k] = v;
      }
      list[i] = pt;
    }
  }
  const points = list as PenPoint[];
  return { points, text: same ? raw.trim() : JSON.stringify(points) };
}
