import { isFigure } from '../chars/figures.js';

/**
 * Everything the scorer says, in words a first-grader understands (our own wording).
 * Directions are in the cell as the child sees it: x to the right, y down.
 */

/** "左" / "右上" … for an offset (dx, dy) in cell units; "" when both are small. */
export function sideName(dx: number, dy: number, small = 0.02): string {
  const h = Math.abs(dx) >= small ? (dx < 0 ? '左' : '右') : '';
  const v = Math.abs(dy) >= small ? (dy < 0 ? '上' : '下') : '';
  if (h && v) {
    // name only the main direction unless both are clearly there
    if (Math.abs(dx) > 2 * Math.abs(dy)) return h;
    if (Math.abs(dy) > 2 * Math.abs(dx)) return v;
    return h + v;
  }
  return h + v;
}

/** How a model stroke runs: "从左往右", "从上往下", "从右上往左下" … */
export function runName(dx: number, dy: number): string {
  const from = sideName(-dx, -dy, 0.01);
  const to = sideName(dx, dy, 0.01);
  return from && to ? `从${from}往${to}` : '';
}

export const T = {
  none: {
    strokes: '还没有写字',
    strokesOrder: '还没有写字',
    strokeChamfer: '还没有写字',
    strokeStructure: '还没有写字',
    remark: '先在格子里写一个字吧',
  },
  count: {
    right: (m: number) => `笔画数量正确，共${m}画`,
    fewer: (miss: number, m: number) => `少写了${miss}画，这个字共${m}画`,
    more: (extra: number, m: number) => `多写了${extra}画，这个字共${m}画`,
    merged: (k: number, m: number) => `第${k}笔和第${k + 1}笔连成了一笔，这个字共${m}画`,
    tap: (m: number) => `只点了一下，还没有写出笔画，这个字共${m}画`,
    wrong: (ch: string, m: number) => (isFigure(ch) ? `这不是「${ch}」，照着印好的线写一笔` : `这不是「${ch}」字，这个字共${m}画`),
  },
  order: {
    right: '笔画顺序正确',
    wrong: (e: number, j: number) => `笔顺不对，应该先写第${e}笔，再写第${j}笔`,
    backwards: (k: number, run: string) => (run ? `第${k}笔方向反了，要${run}写` : `第${k}笔方向反了`),
    andMore: (n: number) => `，还有${n}处要注意`,
    missing: (k: number) => `第${k}笔没有写`,
    unknown: '认不出这个字的笔画，看不出笔顺',
  },
  placement: {
    right: '大小合适，位置居中',
    small: '字写得偏小，要写满格子',
    big: '字写得偏大，四周要留一点空',
    outside: '字写出格子了',
    off: (side: string) => `字的位置偏${side}了，要写在格子中间`,
    tilted: '字写歪了，要写端正',
  },
  structure: {
    right: '间架结构匀称',
    off: (k: number, side: string) => `第${k}笔位置偏${side}了，注意间架结构`,
    unknown: '认不出这个字的间架结构',
  },
  shape: {
    right: '笔画写得工整',
    short: (k: number) => `第${k}笔写短了`,
    long: (k: number) => `第${k}笔写长了`,
    unlike: (k: number) => `第${k}笔的样子要再像一点`,
    unknown: '认不出这个字的笔画',
  },
  clean: {
    right: '卷面干净整洁',
    extra: (n: number) => `有${n}笔是多余的`,
    shaky: '线条有点抖',
  },
  remark: {
    great: '写得真棒，继续加油！',
    missing: '少写了笔画，数一数再写吧',
    merged: '有两笔连成了一笔，要一笔一笔分开写',
    tap: '只点了一下，要把字写出来哦',
    wrong: (ch: string) => (isFigure(ch) ? `这不是「${ch}」，照着印好的线再写吧` : `这不是「${ch}」字，看清范字再写吧`),
    tilted: '字写歪了，写端正一些',
    extra: '多写了笔画，看清范字再写哦',
    order: '要按笔顺一笔一笔写哦',
    backwards: '有一笔写反了方向，看看范字怎么写',
    small: '字写小了，写大一点吧',
    big: '字写大了，别写出格子哦',
    off: '把字写在格子中间吧',
    structure: '注意字的结构，写得匀称一些',
    shape: '笔画再写得像一点吧',
    shaky: '写慢一点，线条会更平稳',
  },
  voice: (fraction: number, remark: string | null) => `这个字得了${fraction}分。${remark ?? '继续加油！'}`,
} as const;
