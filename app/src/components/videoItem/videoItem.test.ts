/*
 * Drives the study video panel on the harness clock, so seconds of play pass only when a test
 * advances it. Most tests play, pause, swap or end a video and then compare the last `timer` event
 * with the seconds expected. The last one connects the panel to the real practice page and reads
 * the recorded study time from the service's database. The service is started once, while app,
 * clock and user are set up anew for each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { post, startTestService, studySeconds, type TestService } from '../../../../service/src/testing/fixture.js';
import { globalData } from '../../globalData.js';
import { mountComponent, navigateTo } from '../../runtime/index.js';
import { bootApp, type Harness } from '../../testing/harness.js';
import { mountCanvas, signIn } from '../../testing/pageKit.js';
import panel, { type StudyTime } from './index.js';
import { playerSize } from './size.js';
import { mm } from '../../utils/units.js';

let s: TestService;
let h: Harness;
let userId: number;

beforeAll(async () => { s = await startTestService(); });
// The last test leaves the practice page open, so the app returns to the start page while the
// service is still running.
afterAll(async () => {
  await h.router.reLaunch({ url: '/pages/start/start' });
  await s.close();
});
beforeEach(async () => {
  h = bootApp({ origin: s.origin });
  userId = (await signIn(s, h.p)).userId;
});

/**
 * `timers` filters the list at the time of the call, so it can be asked again after each step.
 */
function open(videoObj: { url: string; words: string }) {
  const events: [string, unknown][] = [];
  const c = mountComponent(panel, { videoObj }, (n, d) => events.push([n, d]), null);
  return { c, events, timers: () => events.filter(([n]) => n === 'timer').map(([, d]) => d as StudyTime) };
}

describe('study video panel', () => {
  const a = { url: 'http://x/a.mp4', words: '永' };
  const b = { url: 'http://x/b.mp4', words: '人' };

  it('sizes the player from the window height', () => {
    const { c } = open(a);
    // Worked through: 375 × 0.68 = 255 high; 255 × 16 / 9 rounds to 453, and 120 more gives 573
    // wide; the frame adds 25 to each.
    expect(playerSize(375)).toEqual({ videoH: 255, videoW: 573, videoBoxH: 280, videoBoxW: 598 });
    expect(c.data).toMatchObject(playerSize(375));
  });

  it('counts only the seconds of play: 12 s played, 5 s paused, then back', async () => {
    const { c, events, timers } = open(a);
    // Taking a video first reports the one before it. On mounting there is none, hence 0 seconds
    // and no words.
    expect(timers()).toEqual([{ timer: 0, words: null }]);
    await h.p.clock.advance(12000);
    c.toPlay();
    expect(c.data.playing).toBe(false);
    // The interval keeps ticking during a pause, but `counting` is off, so these five ticks add
    // nothing.
    await h.p.clock.advance(5000);
    c.back();
    expect(timers().at(-1)).toEqual({ timer: 12, words: '永' });
    expect(events.at(-1)).toEqual(['close', false]);
    await h.p.clock.advance(5000);
    // Going back clears the interval itself, so no timer is left on the clock.
    expect(h.p.clock.pending()).toBe(0);
  });

  it('reports the first video when swapped and counts the second from 0', async () => {
    const { c, timers } = open(a);
    await h.p.clock.advance(3000);
    // The report goes out before the seconds are reset and the words replaced, so it still belongs
    // to the first video.
    c.setProps({ videoObj: b });
    expect(timers().at(-1)).toEqual({ timer: 3, words: '永' });
    expect(c.data.videosrc).toBe(b.url);
    await h.p.clock.advance(2000);
    c.back();
    expect(timers().at(-1)).toEqual({ timer: 2, words: '人' });
  });

  it('stops counting when the video ends and counts again after a tap', async () => {
    const { c, timers } = open(a);
    await h.p.clock.advance(4000);
    c.onEnded();
    await h.p.clock.advance(10000);
    // The end of the video has set `playing` to false, so this tap starts play instead of pausing
    // it.
    c.toPlay();
    expect(c.data.playing).toBe(true);
    await h.p.clock.advance(2000);
    c.onPause();
    await h.p.clock.advance(2000);
    c.onPlay();
    await h.p.clock.advance(1000);
    c.back();
    // 4 s before the end, 2 s after the tap and 1 s after the pause make 7; the 10 s and 2 s in
    // between are left out.
    expect(timers().at(-1)).toEqual({ timer: 7, words: '永' });
  });

  it('"跟着写" shows the ended video again and counts on; "休息一下" closes with the seconds watched', async () => {
    const { c, events, timers } = open(a);
    await h.p.clock.advance(4000);
    c.onEnded();
    const shown = c.data.showing;
    // Replaying keeps the seconds already counted: 4 before the end and 3 after it give the 7
    // reported below.
    c.replay();
    expect([c.data.playing, c.data.showing]).toEqual([true, shown + 1]);
    await h.p.clock.advance(3000);
    c.rest();
    expect(timers().at(-1)).toEqual({ timer: 7, words: '永' });
    expect(events.at(-1)?.[0]).toBe('close');
  });

  // Here the panel is destroyed without `back`, so clearing the interval rests on `detached`
  // alone.
  it('stops its counter when it goes away by any means', async () => {
    const { c } = open(a);
    c.destroy();
    expect(h.p.clock.pending()).toBe(0);
  });

  it('shows the animated picture in place of the player', () => {
    expect(open({ url: 'http://x/api/video/stroke/6c38.svg', words: '永' }).c.data.picture).toBe(true);
    expect(open(a).c.data.picture).toBe(false);
  });

  it('the practice page records the seconds of a timer event with words, and nothing for the opening one', async () => {
    mountCanvas(h.p, 'canvas', 1, 1);
    globalData.tempPoints = [{ x: mm(30), y: mm(40), w: 0.5, t: 1, m: 0, page_id: 1001, paper_type: 1 }];
    globalData.drawClock = true;
    await navigateTo({ url: '/packagesc/draw-app/index' });
    await h.settle();
    const practice = h.router.current() as unknown as { onVideoTimer(d: StudyTime): void };
    const env = await post(s.baseUrl, '/word/getVideo', { word: '永' });
    // Passes the panel's `timer` events to the practice page, including the opening one with 0
    // seconds and null words.
    const c = mountComponent(panel, { videoObj: { url: env.data, words: '永' } }, (n, d) => { if (n === 'timer') practice.onVideoTimer(d as StudyTime); }, null);
    await h.p.clock.advance(9000);
    c.back();
    await h.settle();
    // Exactly one entry is expected, so the opening event must not have left one of its own.
    expect(await studySeconds(s.app.db, userId)).toEqual([{ word: '永', seconds: 9 }]);
  });
});
