/*
 * Checks the frame's size and its two flags for portrait and landscape pages in phone, tablet,
 * desktop and square windows.
 */
import { describe, expect, it } from 'vitest';
import { frameLayout } from './frame.js';

describe('the app frame in a window', () => {
  // In the rotated rows the width is the window's height, because sizes are given before the turn.
  // An 800 by 1280 window gives a column of min(800, 480) = 480, so the frame is 1280 by 480 and
  // covers 480 by 1280 once turned.
  it.each([
    ['phone, portrait page', 390, 844, false, { width: 390, height: 844, rotated: false, fullWindow: false }],
    ['phone, landscape page: the phone held sideways', 390, 844, true, { width: 844, height: 390, rotated: true, fullWindow: false }],
    ['desktop, portrait page: the centred phone column', 1280, 800, false, { width: 480, height: 800, rotated: false, fullWindow: false }],
    ['desktop, landscape page: the whole window, not turned', 1280, 800, true, { width: 1280, height: 800, rotated: false, fullWindow: true }],
    ['phone held sideways, landscape page', 844, 390, true, { width: 844, height: 390, rotated: false, fullWindow: true }],
    ['tall tablet, landscape page: the column turned', 800, 1280, true, { width: 1280, height: 480, rotated: true, fullWindow: false }],
    ['square window, landscape page: not wider than tall, so turned', 600, 600, true, { width: 600, height: 480, rotated: true, fullWindow: false }],
  ])('%s', (_, width, height, landscape, expected) => {
    expect(frameLayout({ width, height }, landscape)).toEqual(expected);
  });
});
