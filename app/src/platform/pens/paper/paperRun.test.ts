import { describe, expect, it } from 'vitest';
import { noteChosen, paperPen } from './paperRun.js';

// One run of the app: the cases follow each other, as the pens are connected and let go.
describe('the paper over a run', () => {
  it.each([
    ['no pen connected yet: no button, the first pen', [false, false], false, 0],
    ['the second pen connected: the button, that pen', [false, true], true, 1],
    ['it is disconnected: the button stays, with the same pen', [false, false], true, 1],
    ['the first pen connected: that one', [true, false], true, 0],
    ['both let go: the one connected last', [false, false], true, 0],
    ['the second pen again, then let go: the second', [false, true], true, 1],
    ['and let go', [false, false], true, 1],
  ])('%s', (_name, connected, button, pen) => {
    expect(noteChosen(connected)).toBe(button);
    expect(paperPen(connected)).toBe(pen);
  });
});
