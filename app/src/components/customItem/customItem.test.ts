/*
 * Drives the custom word panel against a booted app and a running test service, first on its own
 * and then together with the practice page. The service, the harness and the signed-in user are
 * made once and shared by the tests, so the service must be up before the app boots with its
 * origin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../../../service/src/testing/fixture.js';
import { globalData } from '../../globalData.js';
import { mountComponent, navigateTo } from '../../runtime/index.js';
import { bootApp, type Harness } from '../../testing/harness.js';
import { mountCanvas, signIn, until } from '../../testing/pageKit.js';
import panel from './index.js';
import { mm } from '../../utils/units.js';

const BLANK_PAGE = 1007;

let s: TestService;
let h: Harness;
beforeAll(async () => {
  s = await startTestService();
  h = bootApp({ origin: s.origin });
  await signIn(s, h.p);
});
// The app leaves the practice page while the service can still answer, and only then is the
// service closed.
afterAll(async () => {
  await h.router.reLaunch({ url: '/pages/start/start' });
  await s.close();
});

function open(wordNum = 6) {
  const events: [string, unknown][] = [];
  return { c: mountComponent(panel, { wordNum }, (n, d) => events.push([n, d]), null), events };
}

describe('custom word panel', () => {
  it('asks for exactly six characters', () => {
    const { c, events } = open();
    c.inputWords('天地人你我');
    expect(c.data.keyboard).toBe(true);
    c.submit();
    expect(h.p.log.toasts.at(-1)).toMatchObject({ title: '必需输入6个字符', icon: 'error' });
    expect(events).toEqual([]);
    c.inputWords('天地人你我他');
    expect(c.data.keyboard).toBe(false);
    c.submit();
    expect(events).toEqual([['change', '天地人你我他']]);
  });

  // The six characters of the second input take two code units each, 12 in all, so cutting by
  // string length would keep only three of them.
  it('takes no more than six characters, counts characters not code units, and clears', () => {
    const { c } = open();
    c.inputWords('一二三四五六七八');
    expect(c.data.words).toBe('一二三四五六');
    c.inputWords('𠀀𠀁𠀂𠀃𠀄𠀅');
    expect(c.data.keyboard).toBe(false);
    c.clean();
    expect(c.data.words).toBe('');
  });

  // The point written on the blank page is what makes the practice page ask for words.
  it('chosen on a blank page, the words are saved and the page then shows their models', async () => {
    mountCanvas(h.p, 'canvas', 1, 1);
    globalData.tempPoints = [{ x: mm(30), y: mm(40), w: 0.5, t: 1, m: 0, page_id: BLANK_PAGE, paper_type: 1 }];
    globalData.drawClock = true;
    await navigateTo({ url: '/packagesc/draw-app/index' });
    const practice = h.router.current() as unknown as { data: { customWordShow: boolean; currentPage: { pageName: string; word?: { name: string }[] } }; onCustomChange(t: string): Promise<void> };
    await until(h.settle, () => practice.data.customWordShow, 'the custom word panel');
    // This panel is mounted apart from the page, so its `change` event is passed on by hand, as
    // the page's own view would do.
    const c = mountComponent(panel, { wordNum: 6 }, (n, d) => { if (n === 'change') void practice.onCustomChange(d as string); }, null);
    c.inputWords('山水日月木禾');
    c.submit();
    await until(h.settle, () => !!practice.data.currentPage.word?.[0]?.name, 'the page with the chosen words');
    expect(practice.data.customWordShow).toBe(false);
    expect(practice.data.currentPage.pageName).toBe('山水日月木禾');
    expect(practice.data.currentPage.word?.map((w) => w.name)).toEqual([...'山水日月木禾']);
  });
});
