/*
 * Checks how podiumPlaces spreads a ranking over three places, writing each as crown and entry,
 * such as "2:94分", with a dash for an empty one; the fourth entry of the longest list must not
 * appear.
 */
import { describe, expect, it } from 'vitest';
import { podiumPlaces } from './podium.js';

/** Left to right: who stands there and under which crown. */
const shown = (list: string[]) => podiumPlaces(list).map((p) => `${p.crown}:${p.entry ?? '-'}`);

describe('podium', () => {
  it.each([
    ['three or more ranked', ['99分', '94分', '90分', '80分'], ['2:94分', '1:99分', '3:90分']],
    ['two ranked', ['99分', '94分'], ['2:94分', '1:99分', '3:-']],
    ['a sole entry stands first, in the centre', ['99分'], ['2:-', '1:99分', '3:-']],
    ['nobody', [], ['2:-', '1:-', '3:-']],
  ])('%s', (_name, list, want) => {
    expect(shown(list)).toEqual(want);
  });

  it('raises the centre only', () => {
    expect(podiumPlaces(['a', 'b', 'c']).map((p) => p.centre)).toEqual([false, true, false]);
  });
});
