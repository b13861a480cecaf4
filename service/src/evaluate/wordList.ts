/*
 * Uploads the pictures of a successful evaluation and builds the result that refers to them by
 * URL. storeEvaluation puts the photo first, then takes the cells in order, and entry merges each
 * cell's character, picture URL, boxes and scores into one word.
 */
import crypto from 'node:crypto';
import type { EvaluationWord } from '@inkora/wire';
import type { Settings } from '../settings.js';
import { objectUrl, putObject } from '../store/objects.js';
import type { PlainCell, PlainEvaluation } from './pictures.js';

/**
 * An evaluation as the app reads it: the photo and each written cell's picture stored in the
 * object store, and one word entry per cell in reading order.
 */

function entry(c: PlainCell, img: string): EvaluationWord {
  // The zeros stand for a cell without scores; the later spread of c.scores overrides them, so
  // base must come first.
  const base = { words: c.char, img, totalScore: 0, similarityScore: 0, centerScore: 0, areaScore: 0, proportionScore: 0 };
  const hand = c.box ? { handWritingInfo: { leftMargin: c.box.x, topMargin: c.box.y, width: c.box.width, height: c.box.height } } : {};
  if (!c.scores || !c.modelBox) return { ...base, ...hand };
  const m = c.modelBox;
  return { ...base, ...c.scores, ...hand, fontTypeInfo: { startCoordinateX: m.x, startCoordinateY: m.y, width: m.width, height: m.height } };
}

export async function storeEvaluation(s: Settings, origin: string, e: Extract<PlainEvaluation, { ok: true }>) {
  // A fresh random folder per call keeps one evaluation's keys apart from another's.
  const folder = `ai/${crypto.randomUUID()}`;
  const originalKey = `${folder}/original.jpg`;
  await putObject(s, originalKey, e.original, 'image/jpeg');
  const wordList: EvaluationWord[] = [];
  for (const [i, c] of e.cells.entries()) {
    // A cell without a picture keeps an empty img but still gets its entry, so file numbers may
    // skip: pictures in cells 0 and 2 only give 0.jpg and 2.jpg.
    let img = '';
    if (c.picture) {
      const key = `${folder}/${i}.jpg`;
      await putObject(s, key, c.picture, 'image/jpeg');
      img = objectUrl(origin, key);
    }
    wordList.push(entry(c, img));
  }
  return { wordList, original: objectUrl(origin, originalKey), xcell: e.cols, ycell: e.rows };
}
