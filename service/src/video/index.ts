import fs from 'node:fs';
import path from 'node:path';
import { loadChar } from '../chars/index.js';
import { videoEncoder } from './ffmpeg.js';
import { ensureDir, writeMp4, writeSvg } from './generate.js';

/**
 * Teaching videos: one stroke-order video per character, made from its stroke data the first
 * time somebody asks for it and kept from then on. With ffmpeg the video is an MP4; without
 * it, an animated SVG picture stands in (the app shows it in place of the player).
 */

export type VideoKind = 'mp4' | 'svg';

export const VIDEO_TYPES: Record<VideoKind, string> = { mp4: 'video/mp4', svg: 'image/svg+xml' };

/** What this machine makes: a real video when ffmpeg is present. */
export function videoKind(): VideoKind {
  return videoEncoder() ? 'mp4' : 'svg';
}

/** File name of a character's video: its code point, so no text of the caller reaches a path. */
export function videoName(ch: string, kind: VideoKind = videoKind()): string {
  return `${ch.codePointAt(0)!.toString(16)}.${kind}`;
}

/** The character a video file name stands for, or null when the name is not one of ours. */
export function charOfName(name: string): { ch: string; kind: VideoKind } | null {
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

const inFlight = new Map<string, Promise<string>>();

/**
 * The file of a character's video, made now when it is not there yet. Concurrent askers share
 * one making; a failed making is not remembered, so the next request tries again.
 */
export function ensureVideo(dataDir: string, ch: string, kind: VideoKind): Promise<string> {
  const data = loadChar(ch);
  if (!data) return Promise.reject(new Error('no stroke data'));
  const file = path.join(dataDir, 'videos', videoName(ch, kind));
  if (fs.existsSync(file)) return Promise.resolve(file);
  const running = inFlight.get(file);
  if (running) return running;
  const job = (async () => {
    ensureDir(file);
    if (kind === 'svg') writeSvg(data, file);
    else {
      const encoder = videoEncoder();
      if (!encoder) throw new Error('ffmpeg is missing');
      await writeMp4(data, encoder, file);
    }
    return file;
  })().finally(() => inFlight.delete(file));
  inFlight.set(file, job);
  return job;
}
