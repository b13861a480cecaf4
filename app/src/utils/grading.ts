import type { FontTypeBox, HandWritingBox } from '@inkora/wire';

/**
 * Colours, grade words and advice sentences of a photo evaluation, and the grade word of the
 * study report. Pure: the views call these while they render, on numbers the service computed.
 * Every threshold and every text of the feedback lives here and nowhere else.
 */

/** Score bands of the advice texts, best first. */
export type Band = 'A' | 'B' | 'C' | 'D' | 'E';

/** Shown where a figure has no value (nothing recognised), instead of "NaN". */
export const NO_VALUE = '—';

/** A number given as a number or as decimal text (the percentages are text); anything else is absent. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The band of a score on the 0–100 scale; a value that is not a number has none. */
export function band(value: unknown): Band | undefined {
  const s = numberOf(value);
  if (s === undefined) return undefined;
  if (s >= 90) return 'A';
  if (s >= 80) return 'B';
  if (s >= 70) return 'C';
  if (s >= 60) return 'D';
  return 'E';
}

function byBand(texts: Record<Band, string>, value: unknown): string {
  const b = band(value);
  return b ? texts[b] : '';
}

export const GREEN = '#00a500';
export const OLIVE = '#b2b500';
export const RED = '#ff0000';

/** Colour of a score badge. */
export function score(value: unknown): string {
  const s = numberOf(value);
  if (s === undefined || s < 60) return RED;
  return s >= 80 ? GREEN : OLIVE;
}

/** Grade words of the overall average; "" when there is no average (nothing recognised). */
export function grade(average: unknown): string {
  const s = numberOf(average);
  if (s === undefined) return '';
  if (s >= 80) return '非常优秀';
  if (s >= 60) return '及格,继续加油!';
  return '不及格,需要努力哦!';
}

/** Halves round up (12.5 → 13), as the figures on the sheet are read. */
export function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

/** A 0–24 sub-score as a whole percentage in text ("13" for 3); `NO_VALUE` when it is missing. */
export function toFixed(subScore: unknown): string {
  const s = numberOf(subScore);
  return s === undefined ? NO_VALUE : String(roundHalfUp((s / 24) * 100));
}

const ONE: Record<Band, string> = {
  A: '您的整体书写水平非常好，再接再励！继续加油哦！',
  B: '您的整体书写水平很好，字型较为端正，还可以再加把劲！',
  C: '您的整体书写结果还不错，还是有很大的提升空间，请继续加油！',
  D: '您的整体书写还行，需要再加把劲，提升空间还很大，请继续加油！',
  E: '您的书写还需要再加把劲，您还有很大的提升空间，请继续加油！',
};

const TWO: Record<Band, string> = {
  A: '笔画整体书写很好，结构比较端正平稳！可以再接再励！',
  B: '笔画整体书写较为规范，字型大小和结构稳定性也写得不错！可以再接再励！继续加油吧！',
  C: '笔画整体书写较为规范，字型大小的把握和结构稳定性方面仍需继续努力！您还有很大的提升空间哦！再加把劲吧！',
  D: '笔画整体书写还不够规范，字型大小的把握和结构稳定性方面还要继续加油！每个笔画请认真端正地书写！继续努力吧！',
  E: '笔画书写不够规范，字型大小的把握和结构稳定性方面也需要提升，您还有很大的提升空间哦！加油吧！',
};

const THREE: Record<Band, string> = {
  A: '从目前您的书写结果来看，您可以点击“开始学习”，去找Inkora名师的教学视频，可以帮助提升你书写水平上一个新的台阶！加油！',
  B: '从目前您的书写结果来看，建议您可以点击“开始学习”，去找Inkora名师的教学视频，可以让你的书写水平再上一个新台阶！加油！',
  C: '从目前您的整体书写结果来看，建议您点击“开始学习”，去找Inkora名师的教学视频学习，可以帮助你书写水平上一个新台阶！继续加油！',
  D: '从目前您的书写结果来看，整体结构方面需要提升 ，您可以点击“开始学习”，去找Inkora名师的教学视频，可以帮助你很好地提升书写水平！继续加油！',
  E: '从目前您的书写基础来看，您可以点击“开始学习”，去找Inkora名师的教学视频好好学习，可以帮助你的书写能力上一个台阶！加油！',
};

const FOUR: Record<Band, string> = {
  A: '建议您多花点时间认真观看Inkora名师教学示范视频，让您更好更快地练好楷书规范字，让您的书写水平更上一层楼。继续加油！',
  B: '建议您平时多花点时间认真观看Inkora名师教学示范视频，可以帮助您更好地写一手漂亮的中国字。 我们一起加油！',
  C: '建议您多花点时间认真观看Inkora名师教学示范视频，能让您更好理更快地练好楷书规范字。 继续加油！',
  D: '建议您多花点时间观看Inkora名师教学示范视频，让您更好更快地练好楷书规范字。 继续加油！',
  E: '建议您平时多花点时间观看Inkora名师教学示范视频，让您更好更快地练好楷书规范字。 继续加油！',
};

const STROKES: Record<Band, string> = {
  A: '笔画整体书写非常不错，楷书笔画书写比较规范。',
  B: '笔画整体书写不错，楷书笔画还可以写得更规范。',
  C: '笔画整体书写还不错，接下来请用楷书规范字书写更好一些。',
  D: '笔画书写不够规范，请认真用楷书规范字书写。',
  E: '笔画书写不规范，请认真用楷书范字书写。',
};

const STRUCTURE: Record<Band, string> = {
  A: '汉字结构安排合理，书写认真，字型比较端正，写得对称平稳。',
  B: '汉字结构安排合理，字型较为端正，注意汉字上下左右的对称平稳。',
  C: '汉字结构处理的不错，下次书写请把汉字端正平稳地写在田字格里。',
  D: '汉字结构书写需要更加规范，请把汉字端正平稳地书写在田字格里。',
  E: '汉字结构书写不规范，请认真在田字格里端正书写。',
};

const AREA_LARGER: Record<Band, string> = {
  A: '这个汉字大了一点点，整体书写占格大小不错，每字在田字格中空间保留适宜。',
  B: '这个汉字稍微偏大，整体书写大小相对合理，请再多注意汉字上下左右所留的缝隙。',
  C: '汉字整体书写还是有些偏大，注意汉字上下左右所留的缝隙。',
  D: '汉字整体书写有些偏大，注意每个汉字上下左右都要留缝隙。',
  E: '汉字整体书写偏大，注意汉字上下左右需要留好缝隙。',
};

const AREA_SMALLER: Record<Band, string> = {
  A: '这个汉字小了一点点，整体书写占格大小不错，每字在田字格中空间保留适宜。',
  B: '这个汉字稍微偏小，整体书写大小相对合理，请再多注意汉字上下左右所留的缝隙。',
  C: '汉字整体书写还是有些偏小，注意汉字上下左右所留的缝隙。',
  D: '汉字整体书写有些偏小，注意每个汉字上下左右都要留缝隙。',
  E: '汉字整体书写偏小，注意汉字上下左右需要留好缝隙。',
};

const CENTRE: Record<Band, string> = {
  A: '多数汉字的书写位置摆放较为居中。',
  B: '汉字的书写位置摆放可以，汉字书写位置还可以写得再居中一些。',
  C: '多数汉字的书写位置还不够居中，需要写在田字格的正中央。',
  D: '每汉字的书写位置都要准确认地写在田字格的正中央。继续加油！',
  E: '请把字的位置认真写在田字格的正中央。',
};

export const textOne = (average: unknown): string => byBand(ONE, average);
export const textTwo = (average: unknown): string => byBand(TWO, average);
export const textThree = (average: unknown): string => byBand(THREE, average);
export const textFour = (average: unknown): string => byBand(FOUR, average);
export const textStrokes = (percent: unknown): string => byBand(STROKES, percent);
export const textStructure = (percent: unknown): string => byBand(STRUCTURE, percent);

/** The two boxes a character comment compares. */
export interface BoxedEntry {
  fontTypeInfo?: FontTypeBox;
  handWritingInfo?: HandWritingBox;
}

/** Occupancy comment: the band's text, larger only when the handwriting's box has the greater area. */
export function areas(percent: unknown, entry: BoxedEntry): string {
  const b = band(percent);
  if (!b) return '';
  const hand = entry.handWritingInfo;
  const model = entry.fontTypeInfo;
  const larger = !!hand && !!model && hand.width * hand.height > model.width * model.height;
  return (larger ? AREA_LARGER : AREA_SMALLER)[b];
}

/** Offsets in cell units (the cell is 200 wide): under `SLIGHT` says nothing, over `FAR` says "过于". */
export const CENTRE_OFFSET = { SLIGHT: 10, FAR: 20 } as const;

/** The phrase for one axis: `plus` names the positive direction (right, down), `minus` the other. */
function offsetPhrase(offset: number, plus: string, minus: string): string {
  if (!Number.isFinite(offset)) return '';
  const side = offset > 0 ? plus : minus;
  const size = Math.abs(offset);
  if (size > CENTRE_OFFSET.FAR) return `过于偏${side}，`;
  if (size >= CENTRE_OFFSET.SLIGHT) return `稍微偏${side}，`;
  return '';
}

/** The centres of the two boxes; NaN where a box is missing. */
export function centres(entry: BoxedEntry): { dx: number; dy: number } {
  const m = entry.fontTypeInfo;
  const h = entry.handWritingInfo;
  if (!m || !h) return { dx: NaN, dy: NaN };
  return {
    dx: h.leftMargin + h.width / 2 - (m.startCoordinateX + m.width / 2),
    dy: h.topMargin + h.height / 2 - (m.startCoordinateY + m.height / 2),
  };
}

/** Centring comment: which way the handwriting's centre lies off the model's, then the band's text. */
export function centers(percent: unknown, entry: BoxedEntry): string {
  const b = band(percent);
  if (!b) return '';
  const { dx, dy } = centres(entry);
  return `这个汉字${offsetPhrase(dx, '右', '左')}${offsetPhrase(dy, '下', '上')}${CENTRE[b]}`;
}

/** The study report's grade word for a sub-score on the 0–5 scale. */
export function reportGrade(value: unknown): string {
  const s = numberOf(value);
  if (s === undefined || s < 2) return '差';
  return s >= 4 ? '优' : '良';
}
