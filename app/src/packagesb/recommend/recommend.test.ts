/*
 * Drives the recommend page in a booted app against one test service shared by the whole file,
 * from the typed field through to the saved picture. Each page case goes through openRecommend,
 * which boots its own app and opens the page before the test calls its methods and reads its data
 * and the platform logs. Cases that need a bad reply or a chosen reply order point the copybook
 * address at a held server, where the test takes each request and decides when and how it is
 * answered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../../../service/src/testing/fixture.js';
import { configure } from '../../config.js';
import type { MemoryPlatform } from '../../platform/memory/index.js';
import { bootApp } from '../../testing/harness.js';
import { startHeldServer } from '../../testing/heldServer.js';
import { filterName } from './filter.js';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

const POEM = '春眠不觉晓处';

/** The page on its own, and the bodies of the copybook calls it makes, as sent. */
async function openRecommend(o: { copybookService?: string } = {}) {
  const h = bootApp({ origin: svc.origin });
  if (o.copybookService) configure({ copybookService: o.copybookService });
  const copybookCalls: { header?: Record<string, string>; body: unknown }[] = [];
  // Bound to its object because the wrapper below calls it detached from h.p.http.
  const real = h.p.http.request.bind(h.p.http);
  // Records copybook calls only and lets every request through, so the real service still answers.
  // Bodies are parsed back, so tests compare their structure and not the JSON text.
  h.p.http.request = (r) => {
    if (r.url.endsWith('/clouds/marncombine')) copybookCalls.push({ header: r.header, body: JSON.parse(r.body ?? 'null') });
    return real(r);
  };
  await h.router.reLaunch({ url: '/packagesb/recommend/recommend' });
  await h.settle();
  return { h, copybookCalls, page: h.router.current() as any };
}
const lastToast = (p: MemoryPlatform) => p.log.toasts.at(-1);

describe('the copybook field keeps Chinese characters from the start, at most six', () => {
  // Any character outside the range ends the text, a space included, so '春眠 不觉' gives '春眠' and
  // nothing after the gap returns. '𠀀' takes two UTF-16 units; the loop hands it over whole and
  // the one-unit pattern turns it down.
  it.each([
    ['春眠不觉晓处处', '春眠不觉晓处'],
    ['春a眠', '春'],
    ['a春', ''],
    ['春眠 不觉', '春眠'],
    ['春眠不觉晓', '春眠不觉晓'],
    ['春眠𠀀不', '春眠'],
    ['', ''],
  ])('%j → %j', (typed, kept) => {
    expect(filterName(typed)).toBe(kept);
  });
});

describe('"生成字帖"', () => {
  it('six characters: the sheet from the copybook service, with "字帖生成中..." while it comes', async () => {
    const { h, copybookCalls, page } = await openRecommend();
    // Seven characters go in: the seventh takes the count past COPYBOOK_CHARS and is dropped. The
    // returned text is what the field is to show.
    expect(page.bindinput(`${POEM}处`)).toBe(POEM);
    expect(page.data).toMatchObject({ name: POEM, nameArr: [...POEM] });
    await page.generate();
    // Read from the log because the loading box is already hidden once generate() resolves; the
    // overlay check below proves it was closed.
    expect(h.p.log.loadings).toContain('字帖生成中...');
    expect(copybookCalls).toEqual([{ header: { 'content-type': 'application/json' }, body: { info: { _id: 'test', words: [...POEM] } } }]);
    expect(page.data.imgUrl).toMatch(new RegExp(`^${svc.origin}/oss/copybook/[0-9a-f]{64}\\.png$`));
    expect(h.p.ui.overlay()).toBeNull();
    expect((await fetch(page.data.imgUrl)).headers.get('content-type')).toBe('image/png');
  });

  it.each([
    ['five characters', '春眠不觉晓'],
    ['a letter after one character', '春a眠不觉晓处'],
  ])('%s: "必需输入6个字符" and no request', async (_name, typed) => {
    // Typing leaves nameArr with 5 entries in one case and 1 in the other, so generate() returns
    // before it counts or sends a request.
    const { h, copybookCalls, page } = await openRecommend();
    page.bindinput(typed);
    await page.generate();
    expect(lastToast(h.p)).toMatchObject({ title: '必需输入6个字符', icon: 'error' });
    expect(copybookCalls).toEqual([]);
  });

  // The 500 carries a usable url, so the status must be checked as well as the body; the 42 shows
  // that a url that is not a string is refused too.
  it.each([
    ['HTTP 500', (c: Answer) => c.answer({ url: 'http://x/new.png' }, 500)],
    ['HTTP 429 with a message', (c: Answer) => c.answer({ msg: '生成字帖太频繁了，请稍后再试' }, 429)],
    ['a 200 without a url', (c: Answer) => c.answer({ status: 200, msg: 'ok' })],
    ['a 200 whose url is not text', (c: Answer) => c.answer({ url: 42 })],
    ['a dropped connection', (c: Answer) => c.drop()],
  ])('%s: "字帖生成失败" and the old sheet stays', async (_name, reply) => {
    const held = await startHeldServer();
    try {
      const { h, page } = await openRecommend({ copybookService: held.origin });
      page.bindinput(POEM);
      // Planted directly, so that an untouched picture can be told from one cleared to ''.
      page.data.imgUrl = 'http://old/sheet.png';
      // Not awaited here: the held server answers only when the test tells it to, so waiting at
      // this point would never end.
      const asked = page.generate();
      reply(await held.next());
      await asked;
      expect(page.data.imgUrl).toBe('http://old/sheet.png');
      expect(lastToast(h.p)).toEqual({ title: '字帖生成失败', icon: 'none', duration: 2000 });
    } finally {
      await held.close();
    }
  });

  it('a reply overtaken by a newer request is dropped', async () => {
    const held = await startHeldServer();
    try {
      const { page } = await openRecommend({ copybookService: held.origin });
      page.bindinput(POEM);
      const first = page.generate();
      // Taken before the second generate() starts, so there is no doubt which held request belongs
      // to which call.
      const older = await held.next();
      const second = page.generate();
      (await held.next()).answer({ url: 'http://x/newer.png' });
      await second;
      // Answered last on purpose. The first call holds number 1 while asks is already 2, so it
      // returns without touching the picture.
      older.answer({ url: 'http://x/older.png' });
      await first;
      expect(page.data.imgUrl).toBe('http://x/newer.png');
    } finally {
      await held.close();
    }
  });
});

describe('"智能推字"', () => {
  it('shows the recommendation picture our service draws; switching tabs clears it and nothing of the first tab', async () => {
    const { h, page } = await openRecommend();
    page.bindinput(POEM);
    await page.generate();
    const sheet = page.data.imgUrl;
    // The switch empties imgUrl2, so it has to come before recommend() fills it.
    page.changeTab(1);
    page.recommend();
    expect(page.data.imgUrl2).toBe(`${svc.origin}/pic/page/59479.png`);
    const res = await fetch(page.data.imgUrl2);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    page.changeTab(0);
    // Going back clears only the second tab's picture; the typed name and the first sheet survive.
    expect(page.data).toMatchObject({ tabIndex: 0, imgUrl2: '', imgUrl: sheet, name: POEM, nameArr: [...POEM] });
    page.preview(sheet);
    expect(h.p.log.previews.at(-1)).toEqual([sheet]);
  });
});

describe('"保存到相册"', () => {
  type Album = MemoryPlatform['album'];
  // The two counters tell the routes to permission apart: someone never asked gets the prompt,
  // someone who refused before is sent to the settings instead. A final refusal stops before
  // '正在保存..' is shown.
  it.each<[string, Partial<Album>, { saved: boolean; toasts: string[]; asked: number; settingsOpened: number }]>([
    ['allowed before', { permission: 'granted' }, { saved: true, toasts: ['正在保存..', '下载完成'], asked: 0, settingsOpened: 0 }],
    ['never asked, allowed', { permission: 'unasked', ask: true }, { saved: true, toasts: ['正在保存..', '下载完成'], asked: 1, settingsOpened: 0 }],
    ['never asked, refused', { permission: 'unasked', ask: false }, { saved: false, toasts: ['您没有授权，无法保存到相册'], asked: 1, settingsOpened: 0 }],
    ['refused before, allowed in the settings', { permission: 'refused', settings: true }, { saved: true, toasts: ['正在保存..', '下载完成'], asked: 0, settingsOpened: 1 }],
    ['refused before and in the settings', { permission: 'refused', settings: false }, { saved: false, toasts: ['您没有授权，无法保存到相册'], asked: 0, settingsOpened: 1 }],
    ['allowed, but the album cannot take it', { permission: 'granted', fails: true }, { saved: false, toasts: ['正在保存..', '下载失败'], asked: 0, settingsOpened: 0 }],
  ])('%s', async (_name, album, expected) => {
    const { h, page } = await openRecommend();
    Object.assign(h.p.album, album);
    page.bindinput(POEM);
    await page.generate();
    // Leaves only the toasts of save() in the log for the exact comparison below.
    h.p.log.toasts.length = 0;
    await page.save(page.data.imgUrl);
    await h.settle();
    expect({ saved: h.p.saved.length === 1, toasts: h.p.log.toasts.map((t) => t.title), asked: h.p.album.asked, settingsOpened: h.p.album.settingsOpened }).toEqual(expected);
    // The saved picture is a data URL: the part after the comma is decoded, and bytes 1 to 3 of a
    // PNG file spell "PNG".
    if (expected.saved) expect(Buffer.from(h.p.saved[0].split(',')[1], 'base64').subarray(1, 4).toString()).toBe('PNG');
  });

  it('a picture that is not there: "下载失败", nothing saved', async () => {
    const { h, page } = await openRecommend();
    await page.save(`${svc.origin}/oss/copybook/none.png`);
    expect(h.p.log.toasts.map((t) => t.title)).toEqual(['正在保存..', '下载失败']);
    expect(h.p.saved).toEqual([]);
  });
});

/**
 * The handle that a held server's next() resolves to, derived so that it follows the helper's own
 * type.
 */
type Answer = Awaited<ReturnType<Awaited<ReturnType<typeof startHeldServer>>['next']>>;
