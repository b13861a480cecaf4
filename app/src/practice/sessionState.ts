import { tts } from '../utils/media.js';
import type { Cell, Model, WordRecord } from '../utils/sheet.js';
import type { DrawAppData } from './data.js';

/**
 * The word, model and cell a practice session is on, kept raw here; the data record holds the
 * same objects for the view and panels.
 */
export abstract class SessionState {
  word: WordRecord | null = null;
  model: Model | null = null;
  range: Cell | null = null;

  abstract get data(): DrawAppData;

  protected setPlacement(word: WordRecord | null, model: Model | null): void {
    this.word = word;
    this.model = model;
    this.data.currentWord = word;
    this.data.currentModel = model;
  }

  setRange(cell: Cell | null): void {
    this.range = cell;
    this.data.currentRange = cell;
  }

  /** A score reply's rest reminder is spoken, and the rest notice shown while there is one. */
  protected takeRestReminder(restVoid: string | null | undefined): void {
    if (typeof restVoid === 'string' && restVoid) {
      tts(restVoid);
      this.data.restVoid = true;
    } else {
      this.data.restVoid = false;
    }
  }
}
