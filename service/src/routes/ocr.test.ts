/*
 * Tests the handwriting endpoint end to end: characters are drawn from their model strokes, posted
 * as a Base64 PNG with an access token, and the words read are compared with the words drawn. One
 * service, account and token are made before the tests and shared by them.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadChar, MODEL_SIZE, MODEL_TOP } from '../chars/index.js';
import { post, session, signUp, startTestService, type TestAccount, type TestService } from '../testing/index.js';

/** A line of characters written from their model strokes, as the app's writing pad sends it (PNG, Base64). */
function writtenLine(text: string, size = 90): string {
  // Spreading splits by code point, so a character stored as a surrogate pair still takes one
  // cell.
  const chars = [...text];
  // Leaves a 20-pixel margin on each side: two characters at size 90 give a canvas of 220 by 130.
  const canvas = createCanvas(chars.length * size + 40, size + 40);
  const g = canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.strokeStyle = '#111111';
  g.lineWidth = size / 22;
  g.lineCap = 'round';
  chars.forEach((ch, k) => {
    for (const median of loadChar(ch)!.medians) {
      g.beginPath();
      median.forEach((p, i) => {
        // Model y grows upward and canvas y downward, hence the subtraction: a point at MODEL_TOP
        // lands at y 20. At size 90 the second character's cell starts at x 110.
        const x = 20 + k * size + (p.x / MODEL_SIZE) * size, y = 20 + ((MODEL_TOP - p.y) / MODEL_SIZE) * size;
        if (i === 0) g.moveTo(x, y); else g.lineTo(x, y);
      });
      g.stroke();
    }
  });
  return canvas.encodeSync('png').toString('base64');
}

describe('the handwriting OCR stand-in', () => {
  let svc: TestService;
  let a: TestAccount;
  let token: string;
  beforeAll(async () => {
    svc = await startTestService();
    a = await signUp(svc.app, svc.baseUrl, '13955550001');
    token = (await post(svc.baseUrl, '/getBaiduTocken', { type: 1, ...session(a) })).data;
  });
  afterAll(async () => svc.close());

  const ocr = (image: string) => post(`${svc.origin}/ocr`, `/rest/2.0/ocr/v1/handwriting?access_token=${token}`, { recognize_granularity: 'small', image });

  it.each([['学习写字'], ['春天'], ['大山']])('reads the written words %s', async (text) => {
    const r = await ocr(writtenLine(text));
    expect(r.words_result_num).toBe(1);
    expect(r.words_result[0].words).toBe(text);
  });

  it('reads a picture sent as a data URL, and gives its ink\'s place', async () => {
    const r = await ocr(`data:image/png;base64,${writtenLine('你好')}`);
    expect(r.words_result[0]).toMatchObject({ words: '你好', location: { left: expect.any(Number), top: expect.any(Number) } });
    // Each character's cell is 90 pixels wide, so a box wider than 150 must span the ink of both.
    expect(r.words_result[0].location.width).toBeGreaterThan(150);
  });

  it('answers an empty result for a blank picture', async () => {
    const blank = createCanvas(200, 100);
    const g = blank.getContext('2d');
    g.fillStyle = '#ffffff';
    // A new canvas is transparent; the fill makes it a white page like the one writtenLine draws
    // on.
    g.fillRect(0, 0, 200, 100);
    expect(await ocr(blank.encodeSync('png').toString('base64'))).toMatchObject({ words_result: [], words_result_num: 0 });
  });
});
