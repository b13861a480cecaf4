import type { SKRSContext2D } from '@napi-rs/canvas';

/**
 * Pictures drawn by the service itself, for the two picture bases of the app:
 *
 * - host 'img': the picture base URL `imgUrl` (= /oss/xiaochengxuBasic). A picture with path
 *   "/score/close.png" is the object "xiaochengxuBasic/score/close.png" of the object store.
 * - host 'pic': the auxiliary picture host `picHost` (= /pic). Path "/start/logo.png" answers
 *   at /pic/start/logo.png and is kept in <dataDir>/pic/start/logo.png.
 *
 * To add pictures for your area, call `registerPicture` at the top level of a module that
 * your route file imports:
 *
 *   registerPicture({ host: 'img', path: '/book/cover.png', width: 300, height: 400,
 *     draw(ctx, w, h) { ctx.fillStyle = '#fff'; ctx.fillRect(0, 0, w, h); ... } });
 *
 * A picture is drawn the first time it is asked for and then kept on disk (delete the file
 * to have it drawn again). The path's extension (.png, .jpg, .gif or .pdf) decides the encoding;
 * a .gif is drawn `frames.count` times (frame 0, 1, …) and plays in a loop, `frames.ms` a frame;
 * a .pdf is one page of `pdf.paperMm`, the drawing laid over it whole, so it prints at that size.
 */
export type PictureHost = 'img' | 'pic';

export interface Picture {
  host: PictureHost;
  /** Beginning with "/", ending in ".png", ".jpg", ".gif" or ".pdf". */
  path: string;
  width: number;
  height: number;
  /** The frames of a .gif; without it a .gif has one frame. */
  frames?: { count: number; ms: number };
  /** A .pdf's title and its page in millimetres. */
  pdf?: { title: string; paperMm: { width: number; height: number } };
  draw(ctx: SKRSContext2D, width: number, height: number, frame: number): void | Promise<void>;
}

const pictures = new Map<string, Picture>();
const id = (host: PictureHost, path: string) => `${host}:${path}`;

export function registerPicture(p: Picture): void {
  if (!/^\/[\w\-/.@]+\.(png|jpg|gif|pdf)$/.test(p.path) || p.path.includes('..')) throw new Error(`picture path ${p.path} must be like "/area/name.png"`);
  if (p.frames && !p.path.endsWith('.gif')) throw new Error(`picture ${p.path} has frames but is not a .gif`);
  if (!p.pdf !== !p.path.endsWith('.pdf')) throw new Error(`picture ${p.path}: a .pdf, and only a .pdf, has its title and paper size`);
  if (pictures.has(id(p.host, p.path))) throw new Error(`picture ${p.host}${p.path} is registered twice`);
  pictures.set(id(p.host, p.path), p);
}

export const findPicture = (host: PictureHost, path: string): Picture | undefined => pictures.get(id(host, path));

export const registeredPictures = (): Picture[] => [...pictures.values()];
