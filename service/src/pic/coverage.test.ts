/*
 * Scans the app's source text for picture paths, then asks a running service for each one and
 * decodes the reply. scanSource sorts one file's findings into finished paths, table fields still
 * to be looked up, and expressions it can't resolve. appPictureUses runs it over the source tree,
 * resolves the fields through tableEntries and drops duplicates. The first group of tests pins the
 * scanner on small snippets; the second applies it to the real app.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadImage } from '@napi-rs/canvas';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import './all.js';
import { startTestService, type TestService } from '../testing/index.js';
import { findPicture, type PictureHost } from './registry.js';

/**
 * Every picture the app's views load from the two picture bases must be served: the views
 * are read the way a person would read them, so a new `${imgUrl}/…` in any page is checked
 * without a list to keep.
 */

const APP_SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../app/src');

/** Which base a template-literal interpolation names: `imgUrl` (or the components' `img`) or `picHost`. */
function hostOf(expr: string): PictureHost | undefined {
  const e = expr.trim();
  // The name must be the whole expression or follow a dot, so `d.imgUrl` counts while
  // `d.userImage` gives undefined and is skipped.
  if (/(^|\.)imgUrl$/.test(e) || e === 'img') return 'img';
  if (/(^|\.)picHost$/.test(e)) return 'pic';
  return undefined;
}

export interface PictureUse { host: PictureHost; path: string; where: string }
export interface Unreadable { text: string; where: string }
/** A use whose path comes from a table: `${d.imgUrl}${m.icon}` takes every `icon: '/…'` literal beside the view. */
interface FieldUse { host: PictureHost; field: string; where: string }

/**
 * It can match nothing at all, so exec never returns null and the `!` after each call holds. A
 * `?`, quote, bracket or `$` ends the literal part.
 */
const PATH_CHARS = /^[\w\-./%@]*/;

/** The strings an interpolation inside a picture path can take, or undefined when it cannot be told. */
function choices(expr: string): string[] | undefined {
  // An indexed list yields every element with its quotes stripped: `[2, 1, 3][i]` gives '2', '1',
  // '3', whatever the index is.
  const indexed = /^\s*\[([^\]]*)\]\s*\[[^\]]+\]\s*$/.exec(expr);
  if (indexed) return indexed[1].split(',').map((s) => s.trim().replace(/^['"`]|['"`]$/g, ''));
  const quoted = [...expr.matchAll(/'([^']*)'|"([^"]*)"/g)].map((m) => m[1] ?? m[2]);
  // Fewer than two quoted strings, or no `?`, means the value isn't a plain choice between
  // literals, and the caller reports it.
  if (quoted.length >= 2 && /\?/.test(expr)) return quoted;
  return undefined;
}

/** Reads one source file's picture uses. */
export function scanSource(text: string, where: string): { uses: PictureUse[]; fields: FieldUse[]; unreadable: Unreadable[] } {
  const uses: PictureUse[] = [];
  const fields: FieldUse[] = [];
  const unreadable: Unreadable[] = [];
  // `${base}/path/${choice}.png` inside template literals.
  for (const m of text.matchAll(/\$\{([^{}]+)\}/g)) {
    const host = hostOf(m[1]);
    if (!host) continue;
    let rest = text.slice(m.index + m[0].length);
    const field = /^\$\{\s*[\w.]*?(\w+)\s*\}/.exec(rest);
    // Only a bare field straight after the base, with no path text behind it, is left for the
    // table lookup. `${d.imgUrl}${m.name}.png` goes on to the loop below instead.
    if (field && !PATH_CHARS.exec(rest.slice(field[0].length))![0]) {
      fields.push({ host, field: field[1], where });
      continue;
    }
    // Holds every spelling of the path so far. For `/icon/${on ? 'a' : 'b'}.png` it grows from ''
    // to '/icon/', then '/icon/a' and '/icon/b', and last both with '.png'.
    let paths = [''];
    for (;;) {
      const lit = PATH_CHARS.exec(rest)![0];
      paths = paths.map((p) => p + lit);
      rest = rest.slice(lit.length);
      const inner = /^\$\{([^{}]*)\}/.exec(rest);
      if (!inner) break;
      const opts = choices(inner[1]);
      // Clearing the paths keeps a half-built one from being recorded as a use. The report quotes
      // the base and up to 80 characters after it, cut at the line's end.
      if (!opts) { paths = []; unreadable.push({ text: text.slice(m.index, m.index + m[0].length + 80).split('\n')[0], where }); break; }
      paths = paths.flatMap((p) => opts.map((o) => p + o));
      rest = rest.slice(inner[0].length);
    }
    for (const p of paths) if (p.startsWith('/') && /\.\w+$/.test(p)) uses.push({ host, path: decodeURIComponent(p), where });
  }
  // base + '/path.png'
  for (const m of text.matchAll(/\b(imgUrl|picHost)\s*\+\s*(['"`])(\/[\w\-./%@]+\.\w+)\2/g)) {
    uses.push({ host: m[1] === 'picHost' ? 'pic' : 'img', path: decodeURIComponent(m[3]), where });
  }
  return { uses, fields, unreadable };
}

/** `field: '/a/b.png'` literals of a table, for the field names that views put behind a base. */
export function tableEntries(text: string, field: string): string[] {
  // The word boundary stops `icon` from matching the end of a longer name. The field is made of
  // word characters, so it needs no escaping in the pattern.
  const re = new RegExp(`\\b${field}\\s*:\\s*['"\`](\\/[\\w\\-./%@]+\\.(?:png|jpg|gif))['"\`]`, 'g');
  return [...text.matchAll(re)].map((m) => decodeURIComponent(m[1]));
}

function appSources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return appSources(full);
    // Tests and declaration files are left out, since sample paths in a test are not pictures the
    // app loads.
    return /\.(ts|vue)$/.test(e.name) && !/\.(test|e2e)\.ts$|\.d\.ts$/.test(e.name) ? [full] : [];
  });
}

export function appPictureUses(): { uses: PictureUse[]; unreadable: Unreadable[] } {
  const files = appSources(APP_SRC).map((f) => ({ where: path.relative(APP_SRC, f), text: fs.readFileSync(f, 'utf8') }));
  const uses: PictureUse[] = [];
  const fieldUses: FieldUse[] = [];
  const unreadable: Unreadable[] = [];
  // All files are scanned before any field is resolved, because the table may sit in a file read
  // later than the view.
  for (const f of files) {
    const found = scanSource(f.text, f.where);
    uses.push(...found.uses);
    fieldUses.push(...found.fields);
    unreadable.push(...found.unreadable);
  }
  // A view's tables are kept beside it, in its page's folder.
  for (const fu of fieldUses) {
    const folder = path.dirname(fu.where);
    // The folder must be the same one, not a subfolder, and the view's own file is searched too.
    for (const f of files.filter((f) => path.dirname(f.where) === folder)) {
      for (const p of tableEntries(f.text, fu.field)) uses.push({ host: fu.host, path: p, where: `${f.where} (shown by ${fu.where})` });
    }
  }
  const seen = new Set<string>();
  // `seen.add` returns the set, which is truthy, so the first use of a host and path is kept with
  // its `where` and later ones are dropped.
  return { uses: uses.filter((u) => !seen.has(`${u.host}${u.path}`) && seen.add(`${u.host}${u.path}`)), unreadable };
}

const urlOf = (u: { host: PictureHost; path: string }) => (u.host === 'img' ? `/oss/xiaochengxuBasic${u.path}` : `/pic${u.path}`);

describe('reading picture uses out of a view', () => {
  it.each([
    ['a plain path', '<img :src="`${d.imgUrl}/icon/draw-return.png`" />', [['img', '/icon/draw-return.png']]],
    ['the components\' img and a background url', "backgroundImage: `url(${img}/score/header.png)`", [['img', '/score/header.png']]],
    ['the picture host', '`${appConfig.picHost}/slogan-bg.png`', [['pic', '/slogan-bg.png']]],
    ['a choice of two names', "`${d.imgUrl}/icon/${d.on ? 'connect-pain' : 'unconnect-pain'}.png`", [['img', '/icon/connect-pain.png'], ['img', '/icon/unconnect-pain.png']]],
    ['an indexed list and an escaped @', '`${d.picHost}/${[2, 1, 3][i]}%402x.png`', [['pic', '/2@2x.png'], ['pic', '/1@2x.png'], ['pic', '/3@2x.png']]],
    ['a concatenation', "const u = appConfig.imgUrl + '/icon/x.png';", [['img', '/icon/x.png']]],
    ['a picture of another base is not ours', '`${d.userImage}?x-oss-process=image/resize,w_80`', []],
  ])('%s', (_name, text, expected) => {
    // toEqual compares order as well, so choices must come out as written in the source: 2, 1, 3
    // for the indexed list.
    expect(scanSource(text, 'x.vue').uses.map((u) => [u.host, u.path])).toEqual(expected);
  });

  it('a path taken from a table field takes every literal of that field', () => {
    const found = scanSource('<img :src="`${d.imgUrl}${m.icon}`" />', 'my.vue');
    expect(found.fields).toEqual([{ host: 'img', field: 'icon', where: 'my.vue' }]);
    // The `url` entry must be ignored, and both quote styles must be read.
    expect(tableEntries("[{ text: 'a', icon: '/icon/my/pic.png' }, { label: 'b', icon: \"/icon/my/100.png\" }, { url: '/x.png' }]", 'icon'))
      .toEqual(['/icon/my/pic.png', '/icon/my/100.png']);
  });

  it('a path it cannot work out is reported, not passed over', () => {
    const found = scanSource('`${d.imgUrl}/icon/${name}.png`', 'x.vue');
    expect(found.uses).toEqual([]);
    expect(found.unreadable).toHaveLength(1);
  });
});

describe('every picture the app shows is served', () => {
  let svc: TestService;
  beforeAll(async () => { svc = await startTestService(); });
  afterAll(async () => svc.close());

  it('the app\'s views use pictures of both bases and every path can be worked out', () => {
    const { uses, unreadable } = appPictureUses();
    expect(unreadable).toEqual([]);
    // Guards the next test, which would pass without a single request if the scan found nothing.
    expect(uses.some((u) => u.host === 'img') && uses.some((u) => u.host === 'pic')).toBe(true);
  });

  it('each picture answers as an image (a printable one as a PDF) from the base the view loads it from', async () => {
    // Failures are gathered instead of stopping at the first, so one run names them all.
    const missing: string[] = [];
    for (const u of appPictureUses().uses) {
      const res = await fetch(svc.origin + urlOf(u));
      const type = res.headers.get('content-type') ?? '';
      const bytes = Buffer.from(await res.arrayBuffer());
      // Either false, when the content type is wrong, or the promise of a decode; the decoder
      // isn't started for a wrong type.
      const opens = u.path.endsWith('.pdf')
        ? type === 'application/pdf' && PDFDocument.load(bytes)
        : type.startsWith('image/') && loadImage(bytes);
      // A rejected decode becomes false here, so a damaged image is listed as missing and doesn't
      // abort the loop.
      const decodes = res.status === 200 && opens && (await opens.then(() => true, () => false));
      if (decodes) continue;
      const other: PictureHost = u.host === 'img' ? 'pic' : 'img';
      // A picture registered under the other base is a likely mix-up, so the message says where it
      // was found.
      const hint = findPicture(other, u.path) ? ` (drawn for the ${other === 'img' ? 'imgUrl' : 'picHost'} base instead)` : '';
      missing.push(`${urlOf(u)} ← ${u.where}: ${res.status} ${type}${hint}`);
    }
    expect(missing).toEqual([]);
  });
});
