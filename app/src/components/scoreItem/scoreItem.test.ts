/*
 * Runs the score card against a started test service and a booted app, after checking the pure
 * functions that read a record. One character is scored through the service before the tests, and
 * its id is the `rangeId` that most cards are opened on. The tests then read three things: the
 * card's own data, the events it raises, and the values it hands to its drawing side, where a
 * recording receiver takes the renderer's place. Service, app, user and scored row are shared, so
 * a change written to the row stays there for the tests that follow.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadChar, modelPenPoints, post, startTestService, type TestService } from '../../../../service/src/testing/fixture.js';
import { mountComponent } from '../../runtime/index.js';
import { bootApp, type Harness } from '../../testing/harness.js';
import { DPIToPixelSize } from '../../utils/units.js';
import card, { renderLinkOf } from './index.js';
import { NOT_LOADED, NOT_SCORED, RADAR_AXES, radarValues, rewardLevel, fractionText } from './record.js';
import { mountCanvas, signIn } from '../../testing/pageKit.js';

describe('reading a record', () => {
  // The lower bounds 85, 90 and 95 belong to the higher level, and nothing is rounded up: 89.9
  // stays at level 1. A score of 0 is a real score and shows as 0, while -1, null and undefined
  // all read as not scored, with level 0.
  it.each([
    [84, 84, '0'], [85, 85, '1'], [89.9, 89.9, '1'], [90, 90, '2'], [94, 94, '2'], [95, 95, '3'], [100, 100, '3'],
    [0, 0, '0'], [-1, NOT_SCORED, '0'], [null, NOT_SCORED, '0'], [undefined, NOT_SCORED, '0'],
  ])('score %s shows %s with level %s', (fraction, shown, level) => {
    expect(fractionText(fraction)).toBe(shown);
    expect(rewardLevel(fraction)).toBe(level);
  });

  // The result follows the axes, not the order of the keys: here `strokeChamferW` is written
  // before `strokesW` but comes out fourth, and the two absent sub-scores leave 0 in the third and
  // fifth places.
  it('reads missing radar values as 0, in axis order', () => {
    expect(radarValues(null)).toEqual([0, 0, 0, 0, 0]);
    // 卷面 jmCleanW, 笔画 strokesW, 间架 strokeStructureW, 占格 strokeChamferW, 笔顺 strokesOrderW
    expect(radarValues({ jmCleanW: 4, strokeChamferW: 3, strokesW: 5 })).toEqual([4, 5, 0, 3, 0]);
  });

  it('shows each sub-score under the axis that names what it measures', () => {
    const c = { strokesOrderW: 1, strokesW: 2, strokeChamferW: 3, strokeStructureW: 4, jmCleanW: 5 };
    // Name and value are paired by index, so reordering either `RADAR_AXES` or `radarValues` alone
    // breaks the match. The five different numbers make any such swap visible.
    const byAxis = Object.fromEntries(RADAR_AXES.map((name, i) => [name, radarValues(c)[i]]));
    expect(byAxis).toEqual({ 笔顺: 1, 笔画: 2, 占格: 3, 间架: 4, 卷面: 5 });
  });
});

let s: TestService;
let h: Harness;
let user: { userId: number; loginId: string; authCode: string };
/** The first word of the demo book's first page, scored once. */
let scored: { id: number; fraction: number; name: string; cellWidthMm: number; stroke: number };

// The order is fixed: the app needs the service's origin, the sign-in needs the app's platform,
// and the scoring request needs the ids from the sign-in.
beforeAll(async () => {
  s = await startTestService();
  h = bootApp({ origin: s.origin });
  user = await signIn(s, h.p, { teacher: true });
  const page = (await (await fetch(`${s.baseUrl}/book/getPage?pageId=1001`)).json()).data;
  const word = page.word[0];
  const cell = word.model.flatMap((m: { childRange: unknown[] }) => m.childRange).find((c: { rangeType: number }) => c.rangeType === 2);
  // The model pen points are generated for this rectangle, so the submitted writing belongs to the
  // cell named by `rangeId`.
  const rect = { x0: cell.unitX0, y0: cell.unitY0, x1: cell.unitX1, y1: cell.unitY1 };
  const env = await post(s.baseUrl, '/book/updateUserWord3', {
    loginId: user.loginId, authCode: user.authCode, pageId: 1001, wordId: word.wordId, rangeId: cell.rangeId, blankWord: word.name,
    coordinate: JSON.stringify(modelPenPoints(loadChar(word.name)!, rect)),
  });
  // Stops here when the scoring fails, before `scored` is filled from a reply that has no record.
  expect(env.status).toBe(200);
  scored = { id: env.data.id, fraction: env.data.fraction, name: word.name, cellWidthMm: rect.x1 - rect.x0, stroke: loadChar(word.name)!.strokeCount };
});
afterAll(async () => { await s.close(); });

// The logs are emptied in place, so each test sees its own entries. The user is made a teacher
// again because a test below switches the flag off in the shared storage.
beforeEach(() => {
  h.p.log.toasts.length = 0;
  h.p.log.loadings.length = 0;
  h.p.storage.set('userInfo', { userId: user.userId, isTeacher: 1 });
});

/**
 * Mounts a card and attaches the recording receiver at once, before the caller lets the load
 * settle, so the scale and the record are both caught. The end of the drawing side is written to
 * the same list, which keeps its place in the order visible.
 */
function openCard(props: Record<string, unknown>) {
  const events: string[] = [];
  const c = mountComponent(card, props, (name) => events.push(name), null);
  const handed: [string, unknown][] = [];
  renderLinkOf(c).attach({ receive: (f, v) => handed.push([f, v]), destroy: () => handed.push(['destroyed', null]) });
  return { c, events, handed };
}

describe('score card', () => {
  beforeEach(() => { mountCanvas(h.p, 'scoreCanvas', 240, 240); mountCanvas(h.p, 'scoreDemo', 240, 240); });

  it('shows the scored character: score, level, rows, radar, and hands the scale before the record', async () => {
    // The cell's width goes from millimetres to pixels here. The card is expected to divide the
    // surface's width of 240 by it to get the scale.
    const wordScale = DPIToPixelSize(scored.cellWidthMm);
    const { c, handed } = openCard({ rangeId: scored.id, wordScale, fontStyle: 1 });
    await h.settle();
    expect(c.data.fraction).toBe(scored.fraction);
    expect(c.data.fractionLv).toBe(rewardLevel(scored.fraction));
    expect(c.data.words).toBe(scored.name);
    expect(c.data.wordId).toBe(scored.id);
    expect(c.data.fontStyleClone).toBe(1);
    expect(c.data.commend.strokes).not.toBe(NOT_LOADED);
    expect(c.data.screenWidth).toBe(240);
    // The scale goes first because the renderer multiplies every position by it. While its scale
    // is still 0, each x comes out as 0 and `replayStep` draws nothing.
    expect(handed.map(([f]) => f)).toEqual(['renderwordScale', 'renderData']);
    expect(handed[0][1]).toBeCloseTo(240 / wordScale);
    const record = handed[1][1] as { stroke: number; relative: string; modelCoordinate: string };
    expect(record.stroke).toBe(scored.stroke);
    expect(JSON.parse(record.relative).length).toBeGreaterThan(10);
    expect(JSON.parse(record.modelCoordinate).length).toBeGreaterThan(10);
    expect(c.data.option.series[0].data[0].value).toHaveLength(5);
  });

  // Not even the scale is handed over in this case, and the rows keep the text they had before
  // loading.
  it('keeps "未获取数据" and hands nothing over when the record cannot be loaded', async () => {
    const { c, handed } = openCard({ rangeId: 987654, wordScale: 100 });
    await h.settle();
    expect(c.data.commend).toEqual({ strokesOrder: NOT_LOADED, strokes: NOT_LOADED, strokeChamfer: NOT_LOADED, strokeStructure: NOT_LOADED });
    expect(c.data.fraction).toBe('');
    expect(handed).toEqual([]);
  });

  it('shows "未评分" rows and 0 on every axis for a record without comments', async () => {
    // The comments are emptied directly in the table, so the card loads a scored record that has
    // none.
    await s.app.db.updateTable('user_words').set({ commend: '' }).where('id', '=', scored.id).execute();
    const { c } = openCard({ rangeId: scored.id, wordScale: 100 });
    await h.settle();
    expect(c.data.commend.strokes).toBe(NOT_SCORED);
    expect(c.data.commend.strokeStructure).toBe(NOT_SCORED);
    expect(c.data.option.series[0].data[0].value).toEqual([0, 0, 0, 0, 0]);
    // Only one row text and one sub-score are stored, to show that each missing entry falls back
    // by itself. The row keeps this value afterwards.
    await s.app.db.updateTable('user_words').set({ commend: JSON.stringify({ strokes: '笔画数量正确', jmCleanW: 4 }) }).where('id', '=', scored.id).execute();
    // The card already holds this id, so it goes through 0 to make the second call a real change
    // of `rangeId`.
    c.setProps({ rangeId: 0 });
    c.setProps({ rangeId: scored.id });
    await h.settle();
    expect(c.data.commend.strokes).toBe('笔画数量正确');
    expect(c.data.commend.strokesOrder).toBe(NOT_SCORED);
    expect(c.data.option.series[0].data[0].value).toEqual([4, 0, 0, 0, 0]);
  });

  it('stops before the hand-over when the drawing box is not there', async () => {
    const real = h.p.canvas;
    // Only the lookup of a surface is replaced. The record still loads and fills the card, but
    // without a surface there is no width to work out a scale from.
    h.p.canvas = { ...real, get: () => null };
    try {
      const { c, handed } = openCard({ rangeId: scored.id, wordScale: 100 });
      await h.settle();
      expect(c.data.words).toBe(scored.name);
      expect(handed).toEqual([]);
    } finally {
      // The platform object is shared, so it is put back even when an expectation fails. Otherwise
      // later cards would find no surface either.
      h.p.canvas = real;
    }
  });
});

describe('score card buttons', () => {
  beforeEach(() => { mountCanvas(h.p, 'scoreCanvas', 240, 240); mountCanvas(h.p, 'scoreDemo', 240, 240); });

  it('hands a new request on every press and closes the drawing side with the card', async () => {
    const { c, handed, events } = openCard({ rangeId: scored.id, wordScale: 100 });
    await h.settle();
    c.replayDemo();
    c.replayDemo();
    c.replayAll();
    // The first two entries are the scale and the record from loading; what remains comes from the
    // three presses.
    const asks = handed.slice(2);
    expect(asks.map(([f]) => f)).toEqual(['renderDemoPlay', 'renderDemoPlay', 'renderAllPlay']);
    // Two presses of the same button must carry different values, so that the second counts as a
    // new request.
    expect(asks[0][1]).not.toBe(asks[1][1]);
    // The values are numbers, never `false`, which the renderer's play methods ignore.
    for (const [, v] of asks) expect(v).toBeGreaterThanOrEqual(0);
    // The recording receiver never reports back, so the test makes the call that the renderer
    // would make through `demoShow`.
    c.renderDemoShow(true);
    expect(c.data.demoShow).toBe(true);
    c.toggleRadar();
    expect(c.data.showType).toBe('radar');
    const options: unknown[] = [];
    c.barInit({ setOption: (o) => options.push(o) });
    expect(options).toEqual([c.data.option]);
    c.close();
    expect(events).toEqual(['close']);
    // `close` only raises the event; it is destroying the card that ends the drawing side.
    c.destroy();
    expect(handed.at(-1)).toEqual(['destroyed', null]);
  });

  it('submits the model for a teacher, and refuses for a child without asking the service', async () => {
    const { c } = openCard({ rangeId: scored.id, wordScale: 100 });
    await h.settle();
    await c.updataPoins();
    expect(h.p.log.loadings).toContain('范字提交中...');
    expect(h.p.log.toasts.at(-1)).toMatchObject({ title: '提交范字成功', duration: 2000 });
    const row = await s.app.db.selectFrom('user_words').select('teacher_model').where('id', '=', scored.id).executeTakeFirstOrThrow();
    expect(row.teacher_model).toBe(1);

    // Same user and same record: only the stored teacher flag differs from the accepted case
    // above.
    h.p.storage.set('userInfo', { userId: user.userId, isTeacher: 0 });
    const child = openCard({ rangeId: scored.id, wordScale: 100 });
    await h.settle();
    // Emptied after the card has loaded, so an entry found below could come only from the
    // submission.
    h.p.log.loadings.length = 0;
    await child.c.updataPoins();
    expect(h.p.log.toasts.at(-1)).toMatchObject({ title: '非教师无法提交范字!!!', duration: 3000 });
    expect(h.p.log.loadings).toEqual([]);
  });
});
