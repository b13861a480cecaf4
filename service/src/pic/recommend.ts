import { pinyin } from 'pinyin-pro';
import { PX_PER_MM } from '../practice/constants.js';
import { COLORS, drawModelChar, drawTianGrid, ensureFont, FONT_FAMILY } from '../seed/draw.js';
import { registerPicture } from './registry.js';

/**
 * The recommendation picture of "智能推字": nine characters that carry the basic strokes
 * between them, each in its 田字格 with its pinyin, to start the day's practice with.
 */
export const RECOMMEND_PATH = '/page/59479.png';
export const RECOMMENDED = [...'永十大人口日月水火'];
export const RECOMMEND_SIZE = { width: 750, height: 1000 } as const;

/** Millimetres of the picture: it is laid out as a small printed card. */
export const CARD_MM = { width: 150, height: 200 } as const;
export const RECOMMEND_CELL = { size: 34, gap: 8, left: 16, top: 54, pitch: 48 } as const;

/** Where the i-th recommended character's cell lies, in millimetres of the card. */
export function recommendCell(i: number) {
  const { size, gap, left, top, pitch } = RECOMMEND_CELL;
  const x0 = left + (i % 3) * (size + gap);
  const y0 = top + Math.floor(i / 3) * pitch;
  return { x0, y0, x1: x0 + size, y1: y0 + size };
}

registerPicture({
  host: 'pic', path: RECOMMEND_PATH, ...RECOMMEND_SIZE,
  draw(g, w, h) {
    ensureFont();
    g.fillStyle = '#fffaf2';
    g.fillRect(0, 0, w, h);
    g.scale(w / (CARD_MM.width * PX_PER_MM), h / (CARD_MM.height * PX_PER_MM));
    const text = (s: string, x: number, y: number, size: number, color: string) => {
      g.fillStyle = color;
      g.font = `${Math.round(size * PX_PER_MM)}px ${FONT_FAMILY}`;
      g.textAlign = 'center';
      g.textBaseline = 'alphabetic';
      g.fillText(s, x * PX_PER_MM, y * PX_PER_MM);
    };
    text('今日推荐练字', CARD_MM.width / 2, 22, 10, COLORS.grid);
    text('九个字练遍横竖撇捺点折', CARD_MM.width / 2, 33, 4.6, '#666666');
    const readings = pinyin(RECOMMENDED.join(''), { type: 'array', toneType: 'symbol' });
    RECOMMENDED.forEach((ch, i) => {
      const cell = recommendCell(i);
      text(readings[i] ?? '', (cell.x0 + cell.x1) / 2, cell.y0 - 2, 4.8, '#444444');
      drawModelChar(g, cell, ch, COLORS.model);
      drawTianGrid(g, cell);
    });
  },
});
