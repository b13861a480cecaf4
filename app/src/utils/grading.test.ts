/*
 * Pins the feedback a photo evaluation shows, mostly as tables of inputs with their exact texts,
 * so moving a threshold or rewording a sentence fails here. The rows sit on both sides of the
 * limits where a band, colour or direction changes. One model box is shared by the position and
 * size checks, and the handwriting boxes are built relative to it. Values without a number are
 * checked separately, because each function has its own answer for them.
 */
import { describe, expect, it } from 'vitest';
import type { FontTypeBox, HandWritingBox } from '@inkora/wire';
import {
  areas, band, centers, grade, reportGrade, score, textFour, textOne, textStrokes, textStructure, textThree, textTwo,
  toFixed,
} from './grading.js';

/**
 * The centre is (100, 100) and the area 14400; the offsets and areas below are measured against
 * these.
 */
const model: FontTypeBox = { startCoordinateX: 40, startCoordinateY: 40, width: 120, height: 120 };
/** A handwriting box of the model's size, its centre moved by (dx, dy) from the model's centre. */
const moved = (dx: number, dy: number): HandWritingBox => ({ leftMargin: 40 + dx, topMargin: 40 + dy, width: 120, height: 120 });

describe('overall average: colour, grade words and band', () => {
  // Colour and words change only at 80 and 60, while bands also split at 90 and 70: 89.9 keeps the
  // green of 90 but falls to band B.
  it.each([
    [100, '#00a500', '非常优秀', 'A'],
    [90, '#00a500', '非常优秀', 'A'],
    [89.9, '#00a500', '非常优秀', 'B'],
    [80, '#00a500', '非常优秀', 'B'],
    [79, '#b2b500', '及格,继续加油!', 'C'],
    [70, '#b2b500', '及格,继续加油!', 'C'],
    [60, '#b2b500', '及格,继续加油!', 'D'],
    [59, '#ff0000', '不及格,需要努力哦!', 'E'],
    [0, '#ff0000', '不及格,需要努力哦!', 'E'],
  ])('%s gives %s, %s, band %s', (avg, colour, words, b) => {
    expect(score(avg)).toBe(colour);
    expect(grade(avg)).toBe(words);
    expect(band(avg)).toBe(b);
  });

  it('puts each band sentence with its band at the edges 80/79 and 60/59', () => {
    expect(textOne(80)).toBe('您的整体书写水平很好，字型较为端正，还可以再加把劲！');
    expect(textOne(79)).toBe('您的整体书写结果还不错，还是有很大的提升空间，请继续加油！');
    expect(textThree(60)).toBe('从目前您的书写结果来看，整体结构方面需要提升 ，您可以点击“开始学习”，去找Inkora名师的教学视频，可以帮助你很好地提升书写水平！继续加油！');
    expect(textFour(59)).toBe('建议您平时多花点时间观看Inkora名师教学示范视频，让您更好更快地练好楷书规范字。 继续加油！');
    expect(textTwo(95)).toBe('笔画整体书写很好，结构比较端正平稳！可以再接再励！');
  });

  // Empty text and null matter most here: plain `Number()` would turn both into 0, and the user
  // would read a failing grade where nothing was recognised.
  it.each([[NaN], [undefined], [''], ['abc'], [null]])('no average (%s): red, no grade and no sentence, never "NaN"', (v) => {
    expect(score(v)).toBe('#ff0000');
    expect(band(v)).toBeUndefined();
    for (const f of [grade, textOne, textTwo, textThree, textFour, textStrokes, textStructure]) expect(f(v)).toBe('');
    expect(centers(v, { fontTypeInfo: model, handWritingInfo: moved(0, 0) })).toBe('');
    expect(areas(v, { fontTypeInfo: model, handWritingInfo: moved(0, 0) })).toBe('');
  });
});

describe('sub-score percentages', () => {
  // Halves round up: 3 of 24 is 12.5 %, shown as 13. 14.28 is 59.5 % and reaches 60, while 14.27
  // is about 59.46 % and stays at 59.
  it.each([
    [3, '13'], [24, '100'], [0, '0'], [21.6, '90'], [21.5, '90'], [14.4, '60'], [14.3, '60'], [14.28, '60'], [14.27, '59'],
    [undefined, '—'], [NaN, '—'], [null, '—'],
  ])('toFixed(%s) is %s', (sub, text) => {
    expect(toFixed(sub)).toBe(text);
  });

  // The band follows the rounded text, not the raw score: 21.5 is about 89.58 %, which would be
  // band B, but its text "90" earns the band A sentences.
  it.each([
    [21.6, '笔画整体书写非常不错，楷书笔画书写比较规范。', '汉字结构安排合理，书写认真，字型比较端正，写得对称平稳。'],
    [21.5, '笔画整体书写非常不错，楷书笔画书写比较规范。', '汉字结构安排合理，书写认真，字型比较端正，写得对称平稳。'],
    [14.4, '笔画书写不够规范，请认真用楷书规范字书写。', '汉字结构书写需要更加规范，请把汉字端正平稳地书写在田字格里。'],
    [10, '笔画书写不规范，请认真用楷书范字书写。', '汉字结构书写不规范，请认真在田字格里端正书写。'],
  ])('the comments take the percentage text of %s as a number', (sub, strokes, structure) => {
    expect(textStrokes(toFixed(sub))).toBe(strokes);
    expect(textStructure(toFixed(sub))).toBe(structure);
  });
});

describe('areas', () => {
  const entry = (width: number, height: number) => ({ fontTypeInfo: model, handWritingInfo: { leftMargin: 0, topMargin: 0, width, height } });
  // The percentage picks the sentence and the areas pick the wording. 144 × 100 equals the model's
  // 14400, so it counts as not larger and takes the "smaller" text; 121 × 120 = 14520 is larger.
  it.each([
    ['a larger box', 121, 120, '100', '这个汉字大了一点点，整体书写占格大小不错，每字在田字格中空间保留适宜。'],
    ['equal areas', 120, 120, '100', '这个汉字小了一点点，整体书写占格大小不错，每字在田字格中空间保留适宜。'],
    ['equal areas, other shape', 144, 100, '85', '这个汉字稍微偏小，整体书写大小相对合理，请再多注意汉字上下左右所留的缝隙。'],
    ['a smaller box', 60, 60, '50', '汉字整体书写偏小，注意汉字上下左右需要留好缝隙。'],
    ['a larger box, band D', 180, 180, '60', '汉字整体书写有些偏大，注意每个汉字上下左右都要留缝隙。'],
  ])('%s', (_name, w, h, percent, text) => {
    expect(areas(percent, entry(w, h))).toBe(text);
  });
});

describe('centers', () => {
  const A = '多数汉字的书写位置摆放较为居中。';
  // Both boxes have the same size, so the shift is the centre offset. Exactly 10 already counts as
  // slight and exactly 20 still does; a positive dy means down.
  it.each([
    [0, 0, ''],
    [9.9, -9.9, ''],
    [10, 0, '稍微偏右，'],
    [20, 0, '稍微偏右，'],
    [20.01, 0, '过于偏右，'],
    [-10, 0, '稍微偏左，'],
    [-20, 0, '稍微偏左，'],
    [-20.01, 0, '过于偏左，'],
    [0, 10, '稍微偏下，'],
    [0, 20.01, '过于偏下，'],
    [0, -20, '稍微偏上，'],
    [0, -20.01, '过于偏上，'],
    [15, -25, '稍微偏右，过于偏上，'],
  ])('offset (%s, %s) adds "%s"', (dx, dy, phrase) => {
    expect(centers('95', { fontTypeInfo: model, handWritingInfo: moved(dx, dy) })).toBe(`这个汉字${phrase}${A}`);
  });

  it('uses the band text of the percentage', () => {
    expect(centers('55', { fontTypeInfo: model, handWritingInfo: moved(0, 0) })).toBe('这个汉字请把字的位置认真写在田字格的正中央。');
  });

  // Without the model box both offsets are NaN, which gives no phrase, yet the band sentence must
  // still appear.
  it('says no direction when a box is missing', () => {
    expect(centers('95', { handWritingInfo: moved(30, 30) })).toBe(`这个汉字${A}`);
  });
});

describe('study report grade', () => {
  // A missing value gets the lowest word here, unlike the overall grade, which stays empty.
  it.each([[5, '优'], [4, '优'], [3.99, '良'], [2, '良'], [1.99, '差'], [NaN, '差'], [undefined, '差']])('reportGrade(%s) is %s', (v, t) => {
    expect(reportGrade(v)).toBe(t);
  });
});
