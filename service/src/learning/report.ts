/*
 * Reads a user's learning results from the database in two forms: one report record, and pages of
 * scored characters. The report runs its aggregate queries together, turns their results into
 * plain numbers and hands them to `reportFigures`, whose lists leave as comma-joined text. Nothing
 * here writes.
 */
import { sql } from 'kysely';
import type { LearningReportRecord, ReportWordRecord } from '@inkora/wire';
import type { Q } from '../db/types.js';
import { BUCKET_MS, reportFigures, type Bucket, type WordTotals } from './figures.js';

/**
 * The study report of a user: sums over the scored characters, teaching-video study and
 * hand-ins, each one indexed scan grouped by quarter hour, folded into days and months by
 * `reportFigures`.
 */
export async function learningReport(q: Q, userId: number, now: number, zone: string): Promise<LearningReportRecord> {
  // The width goes into the SQL as a literal, not a bound parameter, so `select` and `groupBy`
  // hold the same expression.
  const bucket = (col: string) => sql<number>`${sql.ref(col)} / ${sql.lit(BUCKET_MS)}`;
  const [totals, writing, video, handIns] = await Promise.all([
    q.selectFrom('user_words').where('user_id', '=', userId)
      .select((e) => [
        e.fn.countAll<number>().as('words'), e.fn.avg<number>('fraction').as('fraction'),
        e.fn.avg<number>('sub_order').as('order'), e.fn.avg<number>('sub_strokes').as('strokes'),
        e.fn.avg<number>('sub_placement').as('placement'), e.fn.avg<number>('sub_structure').as('structure'),
        e.fn.avg<number>('sub_clean').as('clean'),
      ]).executeTakeFirstOrThrow(),
    q.selectFrom('user_words').where('user_id', '=', userId)
      .select((e) => [bucket('updated_at').as('bucket'), e.fn.sum<number>('writing_ms').as('ms')])
      .groupBy(bucket('updated_at')).execute(),
    q.selectFrom('video_study').where('user_id', '=', userId)
      .select((e) => [bucket('created_at').as('bucket'), e.fn.sum<number>('seconds').as('seconds')])
      .groupBy(bucket('created_at')).execute(),
    q.selectFrom('completes').where('user_id', '=', userId)
      .select((e) => [bucket('created_at').as('bucket'), e.fn.countAll<number>().as('n')])
      .groupBy(bucket('created_at')).execute(),
  ]);
  // Averages and sums over no rows come back as null; they count as 0 here.
  const num = (v: unknown) => Number(v ?? 0);
  // The mean fraction alone keeps its null, so "nothing scored yet" stays apart from a real mean
  // of 0. The five means fall to 0.
  const wordTotals: WordTotals = {
    words: num(totals.words),
    meanFraction: totals.fraction === null ? null : num(totals.fraction),
    means: { order: num(totals.order), strokes: num(totals.strokes), placement: num(totals.placement), structure: num(totals.structure), clean: num(totals.clean) },
  };
  // Both sources end up in seconds: 3500 ms of writing becomes 3.5. A quarter hour with writing
  // and video appears twice in this list, once from each source.
  const study: Bucket[] = [
    ...writing.map((r) => ({ bucket: num(r.bucket), seconds: num(r.ms) / 1000 })),
    ...video.map((r) => ({ bucket: num(r.bucket), seconds: num(r.seconds) })),
  ];
  // Hand-ins go in as bucket numbers, one per quarter hour however many fell in it; their full
  // number is summed from `n` for `complete`.
  const f = reportFigures({ totals: wordTotals, study, handIns: handIns.map((r) => num(r.bucket)), now, zone });
  return {
    wuwei: f.radar.join(','),
    study: f.minutes.join(','),
    month: f.months.join(','),
    day: f.day,
    time: f.time,
    words: f.words,
    score: f.score,
    complete: handIns.reduce((n, r) => n + num(r.n), 0),
    // publishing works belongs to the albums area; until it stores them a user has published none
    works: 0,
  };
}

/** The user's newest scored characters with their comment records. */
export async function reportWords(q: Q, userId: number, current: number, size: number): Promise<ReportWordRecord[]> {
  // Pages count from 1: page 3 of size 20 skips 40 rows. The `id` order settles equal times, so
  // rows keep a fixed order between pages.
  const rows = await q.selectFrom('user_words').where('user_id', '=', userId)
    .select(['id', 'name', 'fraction', 'commend', 'updated_at'])
    .orderBy('updated_at', 'desc').orderBy('id', 'desc')
    .limit(size).offset((current - 1) * size).execute();
  return rows.map((r) => ({ id: r.id, wordAi: r.name, fraction: r.fraction, commend: r.commend, createdDate: Number(r.updated_at) }));
}
