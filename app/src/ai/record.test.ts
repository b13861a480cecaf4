/*
 * Checks how a record's `words` text becomes the figures of the details screen, and how a picture
 * list becomes URLs. Small helpers build the cells and wrap them as JSON text, so `summarise` runs
 * its parsing too. The cases lean on the edges: unrecognised cells, empty sheets and unreadable
 * text.
 */
import type { EvaluationWord } from '@inkora/wire';
import { describe, expect, it } from 'vitest';
import { NO_VALUE } from '../utils/grading.js';
import { pictureUrls, summarise, wordListOf } from './record.js';

const entry = (words: string, img: string, totalScore: number): EvaluationWord => ({
  words, img, totalScore, similarityScore: 20, centerScore: 20, areaScore: 20, proportionScore: 20,
} as EvaluationWord);
/**
 * The list travels as text under `wordList`, the form `wordListOf` parses.
 */
const record = (list: EvaluationWord[]) => ({ words: JSON.stringify({ wordList: list }) });

describe('the figures of an evaluation', () => {
  it('12 written cells, 10 recognised, totals of 853: 83.33 % and an average of 85', () => {
    // The first nine scores sum to 756, and 97 brings them to 853; 853 / 10 = 85.3 rounds to 85.
    const scores = [80, 81, 82, 83, 84, 85, 86, 87, 88, 97];
    // Two written but unrecognised cells come first, so the selection starts at index 2; the last
    // cell has no picture and is left out of the 12.
    const list = [entry('', 'u0', 55), entry('', 'u1', 40), ...scores.map((s, i) => entry('永', `r${i}`, s)), entry('', '', 0)];
    expect(summarise(record(list))).toMatchObject({ wordsNum: 12, distinguishNum: 10, rate: '83.33', scoreAverage: 85, selectIndex: 2 });
  });

  it('an unrecognised cell counts 0 and adds nothing to the average', () => {
    const s = summarise(record([entry('', 'a', 70), entry('天', 'b', 90)]));
    expect(s.wordsList[0].totalScore).toBe(0);
    expect(s.scoreAverage).toBe(90);
  });

  // The rate depends on written cells and the average on recognised ones, so two written cells
  // with none recognised give "0.00" but a null average.
  it.each([
    ['written but nothing recognised', [entry('', 'a', 30), entry('', 'b', 40)], { wordsNum: 2, distinguishNum: 0, scoreAverage: null, rate: '0.00', selectIndex: 0 }],
    ['an empty sheet', [entry('', '', 0)], { wordsNum: 0, distinguishNum: 0, scoreAverage: null, rate: NO_VALUE, selectIndex: 0 }],
    ['no list at all', [], { wordsNum: 0, distinguishNum: 0, scoreAverage: null, rate: NO_VALUE, selectIndex: 0 }],
  ])('%s has no average and never NaN', (_name, list, figures) => {
    expect(summarise(record(list))).toMatchObject(figures);
  });

  // Three different exits lead to the empty list: a parse error, a missing array, and a value that
  // is no string.
  it.each([['not JSON', '{'], ['JSON without a list', '{"x":1}'], ['not text', 5]])('words that are %s read as no words', (_name, words) => {
    expect(wordListOf(words)).toEqual([]);
  });
});

describe('picture URLs of a list', () => {
  it('put the suffix on each URL of a "," separated list', () => {
    expect(pictureUrls('http://a/1.jpg,http://a/2.jpg', '?q')).toEqual(['http://a/1.jpg?q', 'http://a/2.jpg?q']);
    expect(pictureUrls(null, '?q')).toEqual([]);
  });
});
