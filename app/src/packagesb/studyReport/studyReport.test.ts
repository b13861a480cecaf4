/*
 * Checks the study report twice: as a page fed by a real test service, and as the pure functions
 * that turn replies into texts and chart settings. For the page, history writes scored characters
 * straight into the service's database and openReport then stores a session and opens the page.
 * Seeding must come first, because the page asks for its figures as soon as it is ready. The
 * service is shared by the file, so each test signs up its own account to keep its rows apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { session, signUp, startTestService, type TestAccount, type TestService } from '../../../../service/src/testing/fixture.js';
import { bootApp } from '../../testing/harness.js';
import { barOption, commentEntry, grade, radarOption, reportView } from './figures.js';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(async () => svc.close());

/** Scored characters written now, each with its five sub-scores (order, strokes, placement, structure, clean). */
async function history(acc: TestAccount, words: { name: string; fraction: number; subs: number[] }[], handIns = 0) {
  const now = Date.now();
  // Each row is a millisecond newer than the one before, so the last word passed in is the newest.
  // The sub-scores are written twice, as columns and as the commend text that commentEntry parses.
  await svc.app.db.insertInto('user_words').values(words.map((w, i) => {
    const [order, strokes, placement, structure, clean] = w.subs;
    return {
      user_id: acc.userId, page_id: 1001, book_id: 1, word_id: 1, range_id: 5000 + i, name: w.name, fraction: w.fraction,
      coordinate: '[]', commend: JSON.stringify({ strokesOrderW: order, strokesW: strokes, strokeChamferW: placement, strokeStructureW: structure, jmCleanW: clean }),
      created_at: now + i, updated_at: now + i, writing_ms: 20_000,
      sub_order: order, sub_strokes: strokes, sub_placement: placement, sub_structure: structure, sub_clean: clean,
    };
  })).execute();
  // The index in sheet_mark keeps hand-ins of the same millisecond distinct.
  for (let i = 0; i < handIns; i++) {
    await svc.app.db.insertInto('completes').values({ user_id: acc.userId, page_id: 1001, book_id: 1, paper_type: 1, img_key: 'x.jpg', word_count: 1, mean_fraction: 80, created_at: now, sheet_mark: `test:${now}:${i}` }).execute();
  }
}

async function openReport(acc: TestAccount | null) {
  const h = bootApp({ origin: svc.origin });
  // With no account the storage gets nothing, which is the signed-out case. userInfo is stored
  // too, since the page takes the name from there and not from the report.
  if (acc) for (const [k, v] of Object.entries({ ...session(acc), userId: acc.userId, userInfo: { userName: '小明', userImage: '' } })) h.p.storage.set(k, v);
  await h.router.reLaunch({ url: '/packagesb/studyReport/studyReport' });
  await h.settle();
  // Searched for in the stack because sign-in may have opened on top of the report.
  return { h, page: h.router.stack.find((p) => p.route === '/packagesb/studyReport/studyReport') as any };
}
const counters = (page: any) => page.data.baogaoList.map((c: { value: string }) => c.value);
const radarData = (page: any) => page.data.radarOption.series[0].data;

describe('study report page', () => {
  it('shows the user\'s figures, the radar of the five means and the newest comments', async () => {
    const acc = await signUp(svc.app, svc.baseUrl, '13466660001');
    // The means per sub-score are order (1+3)/2 = 2, strokes 3, placement 4, structure 3 and clean
    // 3; the radar lists them in its own axis order.
    await history(acc, [{ name: '大', fraction: 80, subs: [1, 2, 3, 4, 5] }, { name: '人', fraction: 90, subs: [3, 4, 5, 2, 1] }], 1);
    const { page } = await openReport(acc);
    expect(page.data.userInfo.userName).toBe('小明');
    // Two characters of 20,000 ms each make the 40.
    expect(page.data).toMatchObject({ studyDays: 1, studyMinute: 40 });
    // In the order of COUNTERS: two characters, the mean of 80 and 90, one hand-in, no published
    // works.
    expect(counters(page)).toEqual(['2', '85', '1', '0']);
    // 占格大小 4, 卷面整洁 3, 笔画长短 3, 间架结构 3, 书写笔顺 2
    expect(radarData(page)).toEqual([{ name: '', value: [4, 3, 3, 3, 2], symbolSize: 8 }]);
    expect(page.data.barOption.series[0].data).toHaveLength(6);
    expect(page.data.commentRecordList.map((w: { wordAi: string }) => w.wordAi)).toEqual(['人', '大']);
    // The rows of '人': placement 5 and strokes 4 reach 优, order 3 and structure 2 are 良, clean 1
    // is 差.
    expect(page.data.commentRecordList[0].rows.map((r: { label: string; grade: string }) => r.label + r.grade))
      .toEqual(['占格：优', '笔顺：良', '笔画：优', '间架：良', '卷面：差']);
  });

  it('a fresh account shows zeros, an empty radar and no comments', async () => {
    const { page, h } = await openReport(await signUp(svc.app, svc.baseUrl, '13466660002'));
    expect(counters(page)).toEqual(['0', '0', '0', '0']);
    expect(page.data.commentRecordList).toEqual([]);
    expect(h.p.log.toasts).toEqual([]);
  });

  it('without a session the counters stay "0", the charts show no values and sign-in opens', async () => {
    const { page, h } = await openReport(null);
    // Neither reply brings data, so the page keeps the values it was defined with.
    expect(counters(page)).toEqual(['0', '0', '0', '0']);
    expect(radarData(page)).toEqual([]);
    expect(page.data.barOption.series[0].data).toEqual([]);
    expect(h.router.stack.map((p) => p.route)).toContain('/pages/slogan/slogan');
  });

  it('a user with more than 40 scored characters sees the newest 40', async () => {
    const acc = await signUp(svc.app, svc.baseUrl, '13466660003');
    // 45 consecutive code points from U+4E00, so the newest character is the one at offset 44 and
    // the oldest five fall off the list.
    await history(acc, Array.from({ length: 45 }, (_, i) => ({ name: String.fromCodePoint(0x4e00 + i), fraction: 70, subs: [3, 3, 3, 3, 3] })));
    const { page } = await openReport(acc);
    expect(page.data.commentRecordList).toHaveLength(40);
    expect(page.data.commentRecordList[0].wordAi).toBe(String.fromCodePoint(0x4e00 + 44));
  });
});

describe('study report figures', () => {
  // Both limits belong to the higher grade: 4 is 优 and 3.9 is not, 2 is 良 and 1.9 is not. NaN
  // fails both comparisons and so ends as 差, as does undefined, which grade() turns into NaN.
  it.each([[5, '优'], [4, '优'], [3.9, '良'], [3, '良'], [2, '良'], [1.9, '差'], [1, '差'], [0, '差'], [Number.NaN, '差'], [undefined, '差']])('grade of %s is %s', (v, word) => {
    expect(grade(v)).toBe(word);
  });

  it('puts wuwei 5,4,3,2,1 on 占格大小 … 书写笔顺 in that order', () => {
    const v = reportView({ wuwei: '5,4,3,2,1', study: '1,2,3,4,5,6', month: '1月,2月,3月,4月,5月,6月', day: 3, time: 90, words: 1, score: 80, complete: 0, works: 0 });
    // Pairs each axis name with the value at the same index, the way the radar matches them, so a
    // change in the order of either shows up.
    const byAxis = Object.fromEntries(v.radarOption.radar.indicator.map((a, i) => [a.name, v.radarOption.series[0].data[0].value[i]]));
    expect(byAxis).toEqual({ 占格大小: 5, 卷面整洁: 4, 笔画长短: 3, 间架结构: 2, 书写笔顺: 1 });
    expect(v.barOption.xAxis.data).toEqual(['1月', '2月', '3月', '4月', '5月', '6月']);
    expect(v.barOption.series[0].data).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    ['a missing comment', '', ['差', '差', '差', '差', '差']],
    ['a broken comment', '{nope', ['差', '差', '差', '差', '差']],
    ['jmCleanW 4 under 卷面 only', '{"jmCleanW":4}', ['差', '差', '差', '差', '优']],
    ['strokeChamferW 3 under 占格', '{"strokeChamferW":3}', ['良', '差', '差', '差', '差']],
  ])('a comment entry from %s', (_name, commend, grades) => {
    // Empty and unparsable text both leave no sub-scores, and each missing one counts 0, hence 差.
    // The single-field cases pin which row a field feeds.
    expect(commentEntry({ id: 1, wordAi: '大', fraction: 50, commend, createdDate: 0 }).rows.map((r) => r.grade)).toEqual(grades);
  });

  it('the charts keep the report\'s colours and axes', () => {
    expect(radarOption([1, 2, 3, 4, 5]).color).toEqual(['rgba(128, 232, 198, 1)']);
    expect(barOption(['5月'], [2]).series[0].itemStyle).toEqual({ color: 'rgba(36, 195, 182, 1)', borderRadius: [5, 5, 6, 6] });
  });
});
