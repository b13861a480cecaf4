// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeRichText } from './richText.js';

// The match is exact, so it also fixes the serialised form: `<br/>` comes back as `<br>`, and a
// removed link keeps its text while a removed script loses its content.
describe('safeRichText', () => {
  it.each([
    ['<p>修复了<b>若干</b>问题<br/>提升速度</p>', '<p>修复了<b>若干</b>问题<br>提升速度</p>'],
    ['<script>alert(1)</script>更新', '更新'],
    ['<img src=x onerror="alert(1)">说明', '说明'],
    ['<a href="javascript:alert(1)">点我</a>', '点我'],
    ['<p style="position:fixed;inset:0" onclick="x()">全屏</p>', '<p>全屏</p>'],
    ['<iframe src="https://evil.example"></iframe>', ''],
    [null, ''],
  ])('%j → %j', (input, want) => {
    expect(safeRichText(input)).toBe(want);
  });
});
