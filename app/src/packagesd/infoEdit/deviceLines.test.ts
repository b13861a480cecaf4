/*
 * Compares both lines for a full, an empty and a half-filled device record. The two spaces before
 * the web view's version belong to the expected text, so tidying them in `deviceLines` breaks
 * these cases.
 */
import { describe, expect, it } from 'vitest';
import { deviceLines } from './deviceLines.js';

describe('the about page\'s device lines', () => {
  it.each([
    ['everything given', { brand: 'Google', model: 'Pixel 8', system: 'Android 14', webView: 'Chrome', webViewVersion: '131.0.6778.135' }, ['品牌型号：Google Pixel 8', '系统版本：Android 14 (Chrome  131.0.6778.135)']],
    ['nothing given', {}, ['品牌型号：未知', '系统版本：未知 (未知)']],
    ['a maker without a model, a web view without a version', { brand: 'Apple', system: 'iOS 17', webView: 'WebKit' }, ['品牌型号：Apple 未知', '系统版本：iOS 17 (WebKit  未知)']],
  ])('%s', (_, device, lines) => {
    const { model, system } = deviceLines(device);
    expect([model, system]).toEqual(lines);
  });
});
