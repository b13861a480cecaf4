import crypto from 'node:crypto';

/**
 * WeChat Pay API v2 messages: flat XML records signed with MD5 over the sorted fields and the
 * merchant key. The XML is read by a small flat reader that knows no entities beyond the five
 * basic ones and no DOCTYPE, so a notification can never make the service fetch or expand anything.
 */

export type PayFields = Record<string, string>;

/** The v2 MD5 signature: fields sorted by name, empty values and `sign` left out, "&key=" appended, upper-case hex. */
export function md5Sign(f: PayFields, key: string): string {
  const text = Object.keys(f).filter((k) => k !== 'sign' && f[k] !== '' && f[k] !== undefined).sort()
    .map((k) => `${k}=${f[k]}`).join('&');
  return crypto.createHash('md5').update(`${text}&key=${key}`, 'utf8').digest('hex').toUpperCase();
}

/** Whether the record carries a correct signature, compared in constant time. */
export function signedBy(f: PayFields, key: string): boolean {
  const given = Buffer.from(f.sign ?? '', 'utf8');
  const want = Buffer.from(md5Sign(f, key), 'utf8');
  return given.length === want.length && crypto.timingSafeEqual(given, want);
}

export const withSign = (f: PayFields, key: string): PayFields => ({ ...f, sign: md5Sign(f, key) });

const cdata = (v: string) => `<![CDATA[${v.replace(/]]>/g, ']]]]><![CDATA[>')}]]>`;

export function toXml(f: PayFields): string {
  return `<xml>${Object.entries(f).map(([k, v]) => `<${k}>${cdata(v)}</${k}>`).join('')}</xml>`;
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const unescape = (s: string) => s.replace(/&(lt|gt|amp|quot|apos);/g, (_m, e: string) => ENTITIES[e]);

/** The fields of a flat `<xml>` record; null when the text is not one. */
export function fromXml(text: string): PayFields | null {
  const body = /^\s*(?:<\?xml[^>]*\?>\s*)?<xml>([\s\S]*)<\/xml>\s*$/.exec(text);
  if (!body || /<!/.test(body[1].replace(/<!\[CDATA\[[\s\S]*?\]\]>/g, ''))) return null;
  const out: PayFields = {};
  const field = /<(\w+)>((?:<!\[CDATA\[[\s\S]*?\]\]>)+|[^<]*)<\/\1>/g;
  let rest = body[1];
  for (const m of body[1].matchAll(field)) {
    const raw = m[2];
    out[m[1]] = raw.startsWith('<![CDATA[')
      ? [...raw.matchAll(/<!\[CDATA\[([\s\S]*?)\]\]>/g)].map((c) => c[1]).join('')
      : unescape(raw);
    rest = rest.replace(m[0], '');
  }
  return rest.trim() ? null : out;
}

export const nonce = (): string => crypto.randomBytes(16).toString('hex');
