// Cost of turning raw pen samples into pen points and publishing each to an observed field,
// for both pen formats, over 1,000,000 recorded samples; against a loop that only copies
// the same fields. It runs the app's own `processor` and publishes to the real
// `globalData.tempPoints` with one observer, as an open practice page has. Samples are
// decoded from text in blocks, as the pen libraries decode notifications, and each block is
// converted while it is fresh; decoding is not timed.
// Run: npx tsx bench/processor.bench.ts
import { globalData, watch } from '../app/src/globalData.js';
import { processor } from '../app/src/libs/strokeRouting.js';
import { installPlatform } from '../app/src/platform/index.js';
import { createMemoryPlatform } from '../app/src/platform/memory/index.js';
import { afShi, bbbbShi } from '../app/src/platform/pens/traces/index.js';
import type { RawPoint } from '../app/src/utils/points.js';

const N = 1_000_000;
const BLOCK = 1000;

installPlatform(createMemoryPlatform());

// The field a practice page observes: one callback, called inside each assignment.
let seen = 0;
watch('tempPoints', (list) => { seen += list[0].t; });

function convertAndPublish(list: RawPoint[], format: string): void {
  for (let i = 0; i < list.length; i++) globalData.tempPoints = [processor(list[i], format)];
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

const RUNS = 10;
const stats = (xs: number[]) => {
  const v = [...xs].sort((p, q) => p - q);
  return { min: v[0], median: v[v.length >> 1], max: v[v.length - 1] };
};
const f0 = (n: number) => n.toFixed(0).padStart(4);

console.log(`${N.toLocaleString('en')} recorded samples per format, ${RUNS} runs (goal: processor + publishing ≤ 1000 ns per point in every run)`);
for (const [name, trace, format] of [['BBBB', bbbbShi, 'bbb'], ['AF', afShi, 'alpha']] as const) {
  const text = blockText(trace);
  nsPerPoint(copyOnly, text, format, N / 10);
  nsPerPoint(convertAndPublish, text, format, N / 10);
  const real: number[] = [];
  const ratio: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const copy = nsPerPoint(copyOnly, text, format, N);
    const r = nsPerPoint(convertAndPublish, text, format, N);
    real.push(r);
    ratio.push(r / copy);
  }
  const ns = stats(real);
  const x = stats(ratio);
  console.log(
    `${name.padEnd(4)}  processor + publish ns/point min ${f0(ns.min)} median ${f0(ns.median)} max ${f0(ns.max)}   ratio to copy only min ${x.min.toFixed(1)}x median ${x.median.toFixed(1)}x max ${x.max.toFixed(1)}x   ${ns.max <= 1000 ? 'goal met' : 'GOAL MISSED'}`,
  );
}
if (!seen || !copies) console.log('(nothing was published)');
