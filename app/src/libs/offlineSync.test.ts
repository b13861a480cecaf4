/*
 * Runs the offline synchronisation against a practice service started for each case, with traces
 * built from real page cells. Batches go in through `notifyBatchPointData`, the scripted modal
 * answer accepts the question, and `synchronizationDataDidCompleted` marks the end of the data;
 * the upload needs both. The upload is not awaited by its callers, so the cases poll with `until`
 * for the closing toast before they look at requests, scores and the remaining buffer.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cellsOf, fetchPage, startRig, traceOf, until, type Rig } from '../testing/practiceRig.js';
import { notifyBatchPointData, offlineState, resetOfflineSync, synchronizationDataDidCompleted } from './offlineSync.js';

let rig: Rig;
beforeEach(async () => {
  rig = await startRig('13900000002');
  // Buffer and flags belong to the module, so an unfinished pass or leftover points would
  // otherwise reach the next case.
  resetOfflineSync();
});
afterEach(async () => {
  await rig.service.close();
});

const scoredRanges = async (pageId: number) => {
  const r = await (await fetch(`${rig.service.baseUrl}/book/getMyWord?pageId=${pageId}&loginId=${rig.account.loginId}&authCode=${rig.account.authCode}`)).json();
  return (r.data as { rangeId: number }[]).map((u) => u.rangeId).sort();
};

it('synchronises every page of a two-page buffer in order; a failed send is kept and counted', async () => {
  const p1 = await fetchPage(rig, 1001);
  const p2 = await fetchPage(rig, 1002);
  const [a, b] = cellsOf(p1, 0).writing;
  const [c] = cellsOf(p2, 0).writing;
  const traceB = traceOf('一', b, 1001);
  rig.h.p.modalAnswers = [false, true]; // the cancel side reads "确认": accept; then the next question is declined
  notifyBatchPointData([...traceOf('一', a, 1001), ...traceB]);
  await until(() => rig.h.p.log.modals.length === 1, 'question');
  expect(rig.h.p.log.modals[0]).toMatchObject({ title: '数据同步', cancelText: '确认', confirmText: '取消' });
  notifyBatchPointData(traceOf(p2.word[0].name, c, 1002));
  // Nothing is uploaded before the pen says its data is complete.
  expect(rig.sent.some((s) => s.path === '/book/updateUserWord2')).toBe(false);

  rig.failNext('/book/updateUserWord2', 1, 1); // the second character's send loses the network
  synchronizationDataDidCompleted();
  const late = traceOf('一', a, 1001).slice(0, 4);
  // The running pass has already emptied the buffer into its own list, so these four points land
  // in the buffer and are not part of this upload.
  notifyBatchPointData(late); // arrives while the upload runs
  await until(() => rig.h.p.log.toasts.some((t) => t.title.includes('未能同步')), 'closing toast');

  const sends = rig.sent.filter((s) => s.path === '/book/updateUserWord2');
  // The failure in the middle does not stop the pass: the character on page 1002 is still sent
  // after it.
  expect(sends.map((s) => [Number(s.fields.pageId), Number(s.fields.rangeId)])).toEqual([[1001, a.rangeId], [1001, b.rangeId], [1002, c.rangeId]]);
  expect(rig.sent.filter((s) => s.path === '/book/getPage').map((s) => s.fields.pageId)).toEqual(['1001', '1002']);
  expect(rig.h.p.log.toasts.at(-1)).toMatchObject({ title: '1个字未能同步，下次同步时重试' });
  expect(rig.h.p.log.toasts.some((t) => t.title === '同步完成')).toBe(false);
  expect(await scoredRanges(1001)).toEqual([a.rangeId]);
  expect(await scoredRanges(1002)).toEqual([c.rangeId]);

  // The failed character and the late points wait for the next pass, raw as they came.
  const st = offlineState();
  // Failed points are put back in front of the late ones, which is why the first entry is the
  // start of the failed character's stroke.
  expect(st.buffer).toHaveLength(traceB.length + late.length);
  expect(st.buffer[0]).toMatchObject({ stroke_start: 1, page_id: 1001 });
  // No end of data arrived during the pass, so accepting the next question alone would not start
  // an upload.
  expect(st.downloadComplete).toBe(false);
  // The late points are offered again at once.
  await until(() => rig.h.p.log.modals.length === 2, 'second question');
});

it('a cell of 9 points is not scored, one of 10 is', async () => {
  const p1 = await fetchPage(rig, 1001);
  const [a, b] = cellsOf(p1, 0).writing;
  // Cuts the trace to `n` points and marks the first and last again, so the shortened line is
  // still one complete stroke.
  const line = (cell: typeof a, n: number) => traceOf('一', cell, 1001).slice(0, n).map((p, i) => ({ ...p, stroke_start: i === 0 ? 1 : 0, stroke_end: i === n - 1 ? 1 : 0 }));
  rig.h.p.modalAnswers = [false];
  notifyBatchPointData([...line(a, 9), ...line(b, 10)]);
  synchronizationDataDidCompleted();
  await until(() => rig.h.p.log.toasts.some((t) => t.title === '同步完成'), 'done');
  expect(rig.sent.filter((s) => s.path === '/book/updateUserWord2').map((s) => Number(s.fields.rangeId))).toEqual([b.rangeId]);
  // The 9-point cell counts as needing no sending, not as a failure, so its points are dropped
  // instead of waiting for another pass.
  expect(offlineState().buffer).toEqual([]);
});
