// Cost of turning raw pen samples into pen points and publishing each to an observed field,
// for both pen formats, over 1,000,000 recorded samples; against a loop that only copies
// the same fields. Samples are decoded from text in blocks, as the pen libraries decode
// notifications, and each block is converted while it is fresh; decoding is not timed.
// Run: npx tsx bench/processor.bench.ts
import { makeObservable } from '../app/src/observe.js';
import { FakeClock } from '../app/src/platform/memory/clock.js';
import { afShi, bbbbShi } from '../app/src/platform/pens/traces/index.js';
import { createPointConverter, type PenPoint, type RawPoint } from '../app/src/utils/points.js';

const N = 1_000_000;
const BLOCK = 1000;

// bleControl's `processor` is this converter on the platform clock (the module itself also
// loads the page catalogue, which only the bundler can build).
const clock = new FakeClock();
const processor = createPointConverter(() => clock.now());

// The field a practice page observes: one callback, called inside each assignment.
const rec: { tempPoints: PenPoint[] } = { tempPoints: [] };
let seen = 0;
makeObservable(rec).observe('tempPoints', (list) => { seen += list[0].t; }, null);

function convertAndPublish(list: RawPoint[], format: string): void {
  for (let i = 0; i < list.length; i++) rec.tempPoints = [processor(list[i], format)];
}

let copies = 0;
function copyOnly(list: RawPoint[], format: string): void {
  const out = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const r = list[i] as Record<string, number>;
    out[i] = format === 'alpha'
      ? { x: r.x, y: r.y, t: r.type, w: r.pr, page_id: r.page_id, paper_type: r.paper_type }
      : { x: r.x, y: r.y, t: r.stroke_start, w: r.width, m: r.time_stamp, page_id: r.page_id, paper_type: r.paper_type };
  }
  copies += out.length;
}

/** A block of BLOCK recorded samples as text, repeating the trace. */
const blockText = (trace: readonly RawPoint[]) => JSON.stringify(Array.from({ length: BLOCK }, (_, i) => trace[i % trace.length]));

function nsPerPoint(fn: (l: RawPoint[], f: string) => void, text: string, format: string, n: number): number {
  let ns = 0n;
  for (let done = 0; done < n; done += BLOCK) {
    const list = JSON.parse(text) as RawPoint[];
    const t0 = process.hrtime.bigint();
    fn(list, format);
    ns += process.hrtime.bigint() - t0;
  }
  return Number(ns) / n;
}

console.log(`${N.toLocaleString('en')} recorded samples per format (goal: processor + publishing ≤ 1000 ns per point)`);
for (const [name, trace, format] of [['BBBB', bbbbShi, 'bbb'], ['AF', afShi, 'alpha']] as const) {
  const text = blockText(trace);
  nsPerPoint(copyOnly, text, format, N / 10);
  nsPerPoint(convertAndPublish, text, format, N / 10);
  const copy = nsPerPoint(copyOnly, text, format, N);
  const real = nsPerPoint(convertAndPublish, text, format, N);
  console.log(
    `${name.padEnd(4)}  processor + publish ${real.toFixed(0).padStart(4)} ns/point   copy only ${copy.toFixed(0).padStart(4)} ns/point   ratio ${(real / copy).toFixed(1)}x   ${real <= 1000 ? 'goal met' : 'GOAL MISSED'}`,
  );
}
if (!seen || !copies) console.log('(nothing was published)');
