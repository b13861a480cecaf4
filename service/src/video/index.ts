import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { figureKey, figureOfKey } from '../chars/figures.js';
import { loadChar } from '../chars/index.js';
import { hasObject, putObject, type StoreSettings } from '../store/objects.js';
import { videoEncoder } from './ffmpeg.js';
import { svgText } from './generate.js';
import type { VideoPool } from './pool.js';

/**
 * Teaching videos: one stroke-order video per character (or pen-control figure), made from its stroke data the first
 * time somebody asks for it and kept in the object store from then on. With ffmpeg the video is an MP4; without
 * it, an animated SVG picture stands in (the app shows it in place of the player).
 */

export type VideoKind = 'mp4' | 'svg';

export const VIDEO_TYPES: Record<VideoKind, string> = { mp4: 'video/mp4', svg: 'image/svg+xml' };

/** What this machine makes: a real video when ffmpeg is present. */
export function videoKind(): VideoKind {
  return videoEncoder() ? 'mp4' : 'svg';
}

/**
 * File name of a character's video: its code point, or a pen-control figure's key, so no text
 * of the caller reaches a path.
 */
export function videoName(ch: string, kind: VideoKind = videoKind()): string {
  return `${figureKey(ch) ?? ch.codePointAt(0)!.toString(16)}.${kind}`;
}

/** The character (or figure) a video file name stands for, or null when the name is not one of ours. */
export function charOfName(name: string): { ch: string; kind: VideoKind } | null {
  const f = /^([a-z]+)\.(mp4|svg)$/.exec(name);
  const figure = f && figureOfKey(f[1]);
  if (figure) return { ch: figure, kind: f[2] as VideoKind };
  const m = /^([0-9a-f]{4,6})\.(mp4|svg)$/.exec(name);
  if (!m) return null;
  const cp = parseInt(m[1], 16);
  if (cp > 0x10ffff) return null;
  return { ch: String.fromCodePoint(cp), kind: m[2] as VideoKind };
}

/** Path of a character's video under the service, or null when we have no stroke data for it. */
export function videoPath(word: string): string | null {
  const ch = word.trim();
  if (!loadChar(ch)) return null;
  return `/api/video/stroke/${videoName(ch)}`;
}

/** Object-store key of a character's video. */
export const videoKey = (ch: string, kind: VideoKind) => `video/stroke/${videoName(ch, kind)}`;

const inFlight = new Map<string, Promise<string>>();

/**
 * The object key of a character's video, made and stored now when it is not there yet.
 * Concurrent askers share one making; a failed making is not remembered, so the next request
 * tries again.
 */
export function ensureVideo(store: StoreSettings, videos: VideoPool, ch: string, kind: VideoKind): Promise<string> {
  const data = loadChar(ch);
  if (!data) return Promise.reject(new Error('no stroke data'));
  const key = videoKey(ch, kind);
  const running = inFlight.get(key);
  if (running) return running;
  const job = (async () => {
    if (await hasObject(store, key)) return key;
    if (kind === 'svg') {
      await putObject(store, key, Buffer.from(svgText(data)), VIDEO_TYPES.svg);
      return key;
    }
    const encoder = videoEncoder();
    if (!encoder) throw new Error('ffmpeg is missing');
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'inkora-video-'));
    try {
      await putObject(store, key, await videos.run({ ch, encoder, out: path.join(dir, 'out.mp4') }), VIDEO_TYPES.mp4);
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
    return key;
  })().finally(() => inFlight.delete(key));
  inFlight.set(key, job);
  return job;
}
