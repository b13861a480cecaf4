import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { loadChar, MODEL_TOP, MODEL_SIZE } from '../chars/index.js';
import { apply, homographyFrom, type Point } from '../evaluate/homography.js';
import { cellOrigin, drawSheet, SHEET } from '../evaluate/sheet.js';
import { gaussian, rng } from './writing.js';

/**
 * Photo-like pictures of the evaluation sheet with known truth, for tests and benchmarks:
 * model strokes written with jitter into the grid, the sheet placed in the photo with
 * rotation and perspective, uneven light, blur, noise, JPEG compression and an EXIF
 * orientation (with a GPS record, so the stored copy can be checked for it). Seeded.
 */

/** Everyday characters that the model data and the recogniser both know. */
export const PHOTO_CHARS = [...'永和天地人你我他学习写字春夏秋冬山水火木日月星云风雨花草鸟鱼大小多少上下左右中国家门口手足目耳心爱好白黑红长高开关东西南北田土石米早晚明亮光年书本'];

export interface PhotoOptions {
  seed: number;
  /** One entry per cell in reading order (row by row); null leaves the cell empty. Default: a third empty, the rest from `PHOTO_CHARS`. */
  chars?: (string | null)[];
  width?: number;
  height?: number;
  /** Rotation of the sheet in the photo, degrees. */
  rotation?: number;
  /** Tilt of the camera, degrees (the far edge looks shorter). */
  tilt?: number;
  /** 0 = even light; 0.5 = one side at half the light of the other. */
  shade?: number;
  noise?: number;
  blur?: boolean;
  quality?: number;
  /** EXIF orientation: 1, 3, 6 or 8. */
  orientation?: 1 | 3 | 6 | 8;
  /** Leaves the grid out: a photo of a page with writing but no grid. */
  noGrid?: boolean;
}

/** A cell's truth: the character written (null for empty) and its box in 200 × 200 cell units. */
export interface CellTruth {
  char: string | null;
  box: { x: number; y: number; width: number; height: number } | null;
}

export interface TestPhoto {
  jpeg: Buffer;
  cells: CellTruth[];
  width: number;
  height: number;
}

const PX_PER_MM = 8;
const INK_MM = 0.6;

/** Writes `ch` into the cell at (col, row) with the hand's wobble; returns its box in cell units. */
function writeChar(g: SKRSContext2D, ch: string, col: number, row: number, next: () => number): CellTruth['box'] {
  const data = loadChar(ch);
  if (!data) throw new Error(`no model data for ${ch}`);
  const noise = gaussian(next);
  const o = cellOrigin(col, row);
  const size = SHEET.cell * (0.6 + 0.2 * next());
  const cx = o.x + SHEET.cell * (0.5 + 0.06 * noise());
  const cy = o.y + SHEET.cell * (0.5 + 0.06 * noise());
  const slant = 0.03 * noise();
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  g.strokeStyle = 'rgba(40, 40, 48, 0.92)';
  g.lineWidth = INK_MM * PX_PER_MM;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  for (const median of data.medians) {
    const dx = 0.012 * noise(), dy = 0.012 * noise();
    g.beginPath();
    median.forEach((p, i) => {
      const u = p.x / MODEL_SIZE - 0.5 + dx + 0.004 * noise();
      const v = (MODEL_TOP - p.y) / MODEL_SIZE - 0.5 + dy + 0.004 * noise();
      const x = cx + size * (u + slant * v);
      const y = cy + size * v;
      x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y);
      if (i === 0) g.moveTo(x * PX_PER_MM, y * PX_PER_MM);
      else g.lineTo(x * PX_PER_MM, y * PX_PER_MM);
    });
    g.stroke();
  }
  const unit = 200 / SHEET.cell;
  const r = INK_MM / 2;
  return { x: (x0 - r - o.x) * unit, y: (y0 - r - o.y) * unit, width: (x1 - x0 + 2 * r) * unit, height: (y1 - y0 + 2 * r) * unit };
}

/** The sheet with its writing, at PX_PER_MM. */
function writtenSheet(chars: (string | null)[], next: () => number, noGrid: boolean) {
  const canvas = createCanvas(SHEET.width * PX_PER_MM, SHEET.height * PX_PER_MM);
  const g = canvas.getContext('2d');
  if (noGrid) {
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, canvas.width, canvas.height);
  } else drawSheet(g, PX_PER_MM);
  const cells: CellTruth[] = chars.map((ch, i) => ({
    char: ch,
    box: ch ? writeChar(g, ch, i % SHEET.cols, Math.floor(i / SHEET.cols), next) : null,
  }));
  return { data: g.getImageData(0, 0, canvas.width, canvas.height).data, w: canvas.width, h: canvas.height, cells };
}

function defaultChars(next: () => number): (string | null)[] {
  return Array.from({ length: SHEET.cols * SHEET.rows }, () =>
    next() < 0.33 ? null : PHOTO_CHARS[Math.floor(next() * PHOTO_CHARS.length)]!);
}

/** Where the paper's corners fall in the photo: centred, turned by `rotation`, the top edge shortened by `tilt`. */
function paperQuad(width: number, height: number, rotation: number, tilt: number, next: () => number): Point[] {
  const scale = 0.9 * Math.min(width / SHEET.width, height / SHEET.height);
  const hw = (SHEET.width * scale) / 2, hh = (SHEET.height * scale) / 2;
  const k = Math.sin((tilt * Math.PI) / 180) * 0.5;
  const corners = [{ x: -hw * (1 - k), y: -hh }, { x: hw * (1 - k), y: -hh }, { x: hw * (1 + k), y: hh }, { x: -hw * (1 + k), y: hh }];
  const a = (rotation * Math.PI) / 180;
  const cx = width / 2 + (next() - 0.5) * 0.04 * width, cy = height / 2 + (next() - 0.5) * 0.04 * height;
  return corners.map((p) => ({ x: cx + p.x * Math.cos(a) - p.y * Math.sin(a), y: cy + p.x * Math.sin(a) + p.y * Math.cos(a) }));
}

/** An APP1 segment with an EXIF orientation and a GPS record. */
function exifSegment(orientation: number): Buffer {
  const tiff = Buffer.alloc(8 + 2 + 2 * 12 + 4 + 2 + 12 + 4);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  tiff.writeUInt16LE(2, 8);
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    tiff.writeUInt16LE(tag, at); tiff.writeUInt16LE(type, at + 2); tiff.writeUInt32LE(count, at + 4);
    if (type === 3) tiff.writeUInt16LE(value, at + 8); else tiff.writeUInt32LE(value, at + 8);
  };
  const gpsIfd = 8 + 2 + 24 + 4;
  entry(10, 0x0112, 3, 1, orientation);
  entry(22, 0x8825, 4, 1, gpsIfd);
  tiff.writeUInt32LE(0, 34);
  tiff.writeUInt16LE(1, gpsIfd);
  entry(gpsIfd + 2, 0x0001, 2, 2, 0x4e);
  tiff.writeUInt32LE(0, gpsIfd + 14);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** The pixels as a camera would store them for `orientation` (the viewer turns them back). */
function storedForOrientation(src: Canvas, orientation: number): Canvas {
  const turned = orientation === 6 || orientation === 8;
  const out = createCanvas(turned ? src.height : src.width, turned ? src.width : src.height);
  const g = out.getContext('2d');
  if (orientation === 3) { g.translate(out.width, out.height); g.rotate(Math.PI); }
  if (orientation === 6) { g.translate(0, out.height); g.rotate(-Math.PI / 2); }
  if (orientation === 8) { g.translate(out.width, 0); g.rotate(Math.PI / 2); }
  g.drawImage(src, 0, 0);
  return out;
}

export function makePhoto(o: PhotoOptions): TestPhoto {
  const {
    seed, width = 1200, height = 1600, rotation = 0, tilt = 0, shade = 0.3, noise = 6, blur = true, quality = 70,
    orientation = 1, noGrid = false,
  } = o;
  const next = rng(seed);
  const chars = o.chars ?? defaultChars(next);
  const sheet = writtenSheet(chars, next, noGrid);
  const quad = paperQuad(width, height, rotation, tilt, next);
  const paper = [{ x: 0, y: 0 }, { x: sheet.w, y: 0 }, { x: sheet.w, y: sheet.h }, { x: 0, y: sheet.h }];
  const toSheet = homographyFrom(quad, paper)!;
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  const img = g.createImageData(width, height);
  const out = img.data;
  const shadeAngle = next() * Math.PI * 2;
  const ca = Math.cos(shadeAngle), sa = Math.sin(shadeAngle);
  const n = gaussian(next);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = apply(toSheet, { x: x + 0.5, y: y + 0.5 });
      const sx = Math.floor(p.x), sy = Math.floor(p.y);
      const i = (y * width + x) * 4;
      let r = 96, gg = 84, b = 72;
      if (sx >= 0 && sy >= 0 && sx < sheet.w && sy < sheet.h) {
        const j = (sy * sheet.w + sx) * 4;
        r = sheet.data[j]!; gg = sheet.data[j + 1]!; b = sheet.data[j + 2]!;
      }
      const t = ((x / width - 0.5) * ca + (y / height - 0.5) * sa) + 0.5;
      const light = 1 - shade * t;
      out[i] = r * light * 0.97 + n() * noise;
      out[i + 1] = gg * light * 0.95 + n() * noise;
      out[i + 2] = b * light * 0.9 + n() * noise;
      out[i + 3] = 255;
    }
  }
  g.putImageData(img, 0, 0);
  let photo = canvas;
  if (blur) {
    photo = createCanvas(width, height);
    const pg = photo.getContext('2d');
    pg.filter = 'blur(1px)';
    pg.drawImage(canvas, 0, 0);
  }
  const stored = orientation === 1 ? photo : storedForOrientation(photo, orientation);
  const jpeg = stored.encodeSync('jpeg', quality);
  const withExif = Buffer.concat([jpeg.subarray(0, 2), exifSegment(orientation), jpeg.subarray(2)]);
  return { jpeg: withExif, cells: sheet.cells, width, height };
}
