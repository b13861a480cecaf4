import type { SKRSContext2D } from '@napi-rs/canvas';
import { ensureFont, FONT_FAMILY } from '../seed/draw.js';
import { registerPicture } from './registry.js';

/**
 * The calligraphy pieces of the home page's "书法赏析": poems every pupil learns, written by
 * us in the regular-script face, in columns from right to left as on a hanging scroll, with
 * the title, the poet and a red seal in the last column.
 */
export interface CuratedPiece {
  id: number;
  title: string;
  poet: string;
  intro: string;
  /** One column each, read from the right. */
  lines: string[];
}

export const CURATED: readonly CuratedPiece[] = [
  { id: 1, title: '静夜思', poet: '李白', intro: '李白，字太白，号青莲居士，唐代诗人，诗风豪放飘逸，后人称他为“诗仙”。', lines: ['床前明月光', '疑是地上霜', '举头望明月', '低头思故乡'] },
  { id: 2, title: '春晓', poet: '孟浩然', intro: '孟浩然，唐代山水田园诗人，诗句清新自然，与王维并称“王孟”。', lines: ['春眠不觉晓', '处处闻啼鸟', '夜来风雨声', '花落知多少'] },
  { id: 3, title: '登鹳雀楼', poet: '王之涣', intro: '王之涣，字季凌，唐代诗人，善写边塞风光，诗句气势开阔。', lines: ['白日依山尽', '黄河入海流', '欲穷千里目', '更上一层楼'] },
  { id: 4, title: '咏鹅', poet: '骆宾王', intro: '骆宾王，唐代诗人，“初唐四杰”之一，相传七岁写下这首《咏鹅》。', lines: ['鹅鹅鹅', '曲项向天歌', '白毛浮绿水', '红掌拨清波'] },
  { id: 5, title: '江雪', poet: '柳宗元', intro: '柳宗元，字子厚，唐代文学家，“唐宋八大家”之一，文笔简洁峻峭。', lines: ['千山鸟飞绝', '万径人踪灭', '孤舟蓑笠翁', '独钓寒江雪'] },
];

export const PIECE_SIZE = { width: 600, height: 800 } as const;
export const piecePath = (id: number) => `/appreciation/${id}.jpg`;

const PAPER = '#f4ead3';
const INK = '#1d1b18';
export const SEAL_RED = '#c0392b';

export interface PieceLayout {
  /** Centre of each character, per column. */
  chars: { ch: string; x: number; y: number }[];
  size: number;
  /** The signature column: its centre x, where the text starts, and the seal square. */
  signX: number;
  signY: number;
  seal: { x: number; y: number; side: number };
}

/** Where the characters go: equal columns from the right, the signature column last (leftmost). */
export function layoutPiece(lines: readonly string[], width: number, height: number): PieceLayout {
  const margin = width * 0.1;
  const columns = lines.length + 1;
  const pitch = (width - 2 * margin) / columns;
  const rows = Math.max(...lines.map((l) => [...l].length));
  const size = Math.min(pitch * 0.82, (height - 2 * margin) / rows * 0.82);
  const rowPitch = size / 0.82;
  // columns stand in the middle of the sheet, top to bottom
  const top = (height - rows * rowPitch) / 2 + rowPitch / 2;
  const colX = (i: number) => width - margin - pitch * (i + 0.5);
  const chars = lines.flatMap((line, i) => [...line].map((ch, j) => ({ ch, x: colX(i), y: top + j * rowPitch })));
  const signX = colX(lines.length);
  const side = size * 0.55;
  return { chars, size, signX, signY: top, seal: { x: signX - side / 2, y: top + rowPitch * (rows - 1) - side / 2, side } };
}

/** A face to write a piece in: its family and what makes it available to the canvas. */
export interface Face { family: string; ensure(): void }
export const KAI_FACE: Face = { family: FONT_FAMILY, ensure: ensureFont };

/** What a piece on paper shows: one column per line, and the title and poet beside them. */
export type PieceText = Pick<CuratedPiece, 'id' | 'title' | 'poet' | 'lines'>;

/** A piece written in `face` on paper, in columns from the right, signed and sealed. */
export function drawPiece(ctx: SKRSContext2D, w: number, h: number, piece: PieceText, face: Face = KAI_FACE): void {
  face.ensure();
  ctx.fillStyle = PAPER;
  ctx.fillRect(0, 0, w, h);
  // Fibres of the paper: a fixed scatter, so every drawing of a piece is the same picture.
  let seed = piece.id * 7919;
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  ctx.strokeStyle = 'rgba(150, 120, 70, 0.10)';
  ctx.lineWidth = 1;
  for (let i = 0; i < 260; i++) {
    const x = rnd() * w;
    const y = rnd() * h;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + (rnd() - 0.5) * 18, y + (rnd() - 0.5) * 18);
    ctx.stroke();
  }
  ctx.strokeStyle = 'rgba(120, 90, 40, 0.45)';
  ctx.lineWidth = 2;
  ctx.strokeRect(w * 0.05, w * 0.05, w * 0.9, h - w * 0.1);

  const l = layoutPiece(piece.lines, w, h);
  ctx.fillStyle = INK;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `${Math.round(l.size)}px ${face.family}`;
  for (const c of l.chars) ctx.fillText(c.ch, c.x, c.y);

  const small = Math.round(l.size * 0.42);
  ctx.font = `${small}px ${face.family}`;
  [...`${piece.title}  ${piece.poet}`].forEach((ch, i) => ctx.fillText(ch, l.signX, l.signY + i * small * 1.15));

  const { x, y, side } = l.seal;
  ctx.fillStyle = SEAL_RED;
  ctx.fillRect(x, y, side, side);
  ctx.fillStyle = PAPER;
  ctx.font = `${Math.round(side * 0.72)}px ${face.family}`;
  ctx.fillText('墨', x + side / 2, y + side / 2);
}

for (const piece of CURATED) {
  registerPicture({ host: 'img', path: piecePath(piece.id), ...PIECE_SIZE, draw: (ctx, w, h) => drawPiece(ctx, w, h, piece) });
}
