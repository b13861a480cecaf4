/*
 * Checks the study word page in two ways. The first group runs against the test service with one
 * account and its stored words, and looks at paging, title, highlight and video after things
 * settle. The second group uses a server that holds its replies, so that the test decides the
 * order in which they arrive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addStudyWord, session, signUp, startTestService, type TestAccount, type TestService } from '../../../../service/src/testing/fixture.js';
import { startHeldServer, type HeldServer } from '../../testing/heldServer.js';
import { bootApp } from '../../testing/harness.js';

let svc: TestService;
let acc: TestAccount;
const WORDS = '大人口日月山水火木土一二';
beforeAll(async () => {
  svc = await startTestService();
  acc = await signUp(svc.app, svc.baseUrl, '13499990001');
  // The last argument rises from 1000 for 大 to 1011 for 二, so newest first is `WORDS` read
  // backwards: ten characters from 二 to 口, then 人大 on the second page.
  for (const [i, w] of [...WORDS].entries()) await addStudyWord(svc.app.db, acc.userId, w, 1000 + i);
});
afterAll(async () => svc.close());

async function open(words: string, origin = svc.origin) {
  const h = bootApp({ origin });
  for (const [k, v] of Object.entries({ ...session(acc), userId: acc.userId })) h.p.storage.set(k, v);
  await h.router.reLaunch({ url: `/packagesc/studyWords/index?words=${encodeURIComponent(words)}` });
  // A held server answers when the test tells it to, so there is nothing to settle yet and the
  // caller goes on at once.
  if (origin === svc.origin) await h.settle();
  return { h, page: h.router.current() as any };
}
const listed = (page: any) => page.data.classList.map((w: { word: string }) => w.word).join('');

describe('study words', () => {
  it('plays the given character over the user\'s words, newest first, ten a page', async () => {
    const { h, page } = await open('大');
    expect(listed(page)).toBe('二一土木火水山月日口');
    expect(page.data).toMatchObject({ activeIndex: '大', state: 1 });
    expect(page.data.videoData).toMatch(/\/api\/video\/stroke\//);
    expect(h.p.log.titles.at(-1)).toBe('大字');
    await h.router.reachBottom();
    await h.settle();
    expect(listed(page)).toBe('二一土木火水山月日口人大');
    // The second page brought 2 records, fewer than the ten asked for, and the state went from 1
    // to 0; the next reach of the bottom just shows the toast.
    expect(page.data.state).toBe(0);
    await h.router.reachBottom();
    expect(h.p.log.toasts.at(-1)).toMatchObject({ title: '已经到底啦' });
  });

  it('a character not in the list still plays, and a tap moves title, highlight and video together', async () => {
    const { h, page } = await open('王');
    expect(page.data.activeIndex).toBe('王');
    expect(page.data.classList.some((w: { word: string }) => w.word === '王')).toBe(false);
    const before = page.data.videoData;
    await page.showVideo('山');
    expect(page.data.activeIndex).toBe('山');
    expect(page.data.videoData).not.toBe(before);
    expect(h.p.log.titles.at(-1)).toBe('山字');
  });

  it('a character without stroke data keeps the video and says why', async () => {
    const { h, page } = await open('大');
    const before = { ...page.data };
    await page.showVideo('☃');
    await h.settle();
    // The early returns of `showVideo` come before its first write to the data, so highlight and
    // video keep matching.
    expect(page.data).toMatchObject({ activeIndex: before.activeIndex, videoData: before.videoData });
    expect(h.p.log.toasts.at(-1)).toMatchObject({ title: '视频不存在' });
  });
});

describe('study words: a late video reply', () => {
  let held: HeldServer;
  beforeAll(async () => { held = await startHeldServer(); });
  afterAll(() => held.close());

  it('for an earlier tap is dropped when the latest tap\'s reply came first', async () => {
    const { page } = await open('大', held.origin);
    // `onLoad` starts the list and the video request without waiting for either, so the two are
    // told apart by path and not by order.
    const calls = [await held.next(), await held.next()];
    const video = calls.find((c) => c.path.endsWith('/word/getVideo'))!;
    calls.find((c) => c !== video)!.answer({ status: 200, msg: 'ok', data: [] });
    video.answer({ status: 200, msg: 'ok', data: 'http://v/大.mp4' });
    // Opening the page was tap 1, so these are taps 2 and 3. They are not awaited here, since
    // their replies are given below: 水 holds 3 and matches the count, while 山 holds 2, finds 3 and
    // returns.
    const first = page.showVideo('山');
    const second = page.showVideo('水');
    const [a, b] = [await held.next(), await held.next()];
    const byWord = (w: string) => [a, b].find((c) => c.fields.word === w)!;
    byWord('水').answer({ status: 200, msg: 'ok', data: 'http://v/水.mp4' });
    await second;
    byWord('山').answer({ status: 200, msg: 'ok', data: 'http://v/山.mp4' });
    await first;
    expect(page.data).toMatchObject({ activeIndex: '水', videoData: 'http://v/水.mp4' });
  });
});
