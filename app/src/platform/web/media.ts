import type { Media, VideoController } from '../types.js';
import { audioPlayer } from './audio.js';
import { coverCrop } from './cover.js';
import { keepLocal, localBlob } from './localFiles.js';

const videos = new Map<string, HTMLVideoElement>();

/** Views register their <video> elements by id; controllers drive them through `videoContext`. */
export function registerVideo(id: string, el: HTMLVideoElement): () => void {
  videos.set(id, el);
  return () => { if (videos.get(id) === el) videos.delete(id); };
}

let previewEl: HTMLVideoElement | null = null;
let stopStream: (() => void) | null = null;

/** The camera page's view registers the element its live preview plays in. */
export function registerCameraView(el: HTMLVideoElement): () => void {
  previewEl = el;
  return () => {
    if (previewEl !== el) return;
    stopPreview();
    previewEl = null;
  };
}

const hasCamera = () => typeof window !== 'undefined' && window.isSecureContext && !!navigator.mediaDevices?.getUserMedia;

async function startPreview(o: { onEnded?: () => void } = {}): Promise<void> {
  if (!previewEl) throw new Error('没有相机画面');
  if (!hasCamera()) throw new Error('这里没有相机');
  stopPreview();
  const el = previewEl;
  // The snapshot keeps only the part the preview shows, and the sheet's grid is found reliably from
  // about 2 megapixels of sheet on: ask for the camera's finest frames, the browser gives what it has.
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment', width: { ideal: 3840 }, height: { ideal: 2160 } }, audio: false });
  el.srcObject = stream;
  el.muted = true;
  const [track] = stream.getVideoTracks();
  if (track && o.onEnded) track.onended = o.onEnded;
  stopStream = () => {
    for (const t of stream.getTracks()) { t.onended = null; t.stop(); }
    el.srcObject = null;
  };
  await el.play();
}

function stopPreview(): void {
  stopStream?.();
  stopStream = null;
}

function videoController(el: HTMLVideoElement): VideoController {
  return {
    play() { el.play().catch(() => undefined); },
    pause() { el.pause(); },
    stop() { el.pause(); el.currentTime = 0; },
    seek(s) { el.currentTime = s; },
    requestFullScreen() { el.requestFullscreen?.().catch(() => undefined); },
    exitFullScreen() { if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined); },
  };
}

function chooseFiles(count: number, camera: boolean): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (camera) input.setAttribute('capture', 'environment');
    input.onchange = () => resolve([...(input.files ?? [])].slice(0, count).map((f) => keepLocal(f)));
    input.oncancel = () => resolve([]);
    input.click();
  });
}

/** The running preview's frame, cut to what the view shows (it covers its box). */
async function snapshot(quality: 'high' | 'normal' | 'low'): Promise<string> {
  const el = previewEl;
  if (!el || !stopStream || !el.videoWidth) throw new Error('相机还没有画面');
  const crop = coverCrop({ width: el.videoWidth, height: el.videoHeight }, { width: el.clientWidth, height: el.clientHeight });
  const c = document.createElement('canvas');
  c.width = crop.width;
  c.height = crop.height;
  c.getContext('2d')!.drawImage(el, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
  const q = { high: 0.92, normal: 0.8, low: 0.6 }[quality];
  const blob = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/jpeg', q));
  if (!blob) throw new Error('拍照失败');
  return keepLocal(blob);
}

/** Audio, video, picture choosing, saving and the camera, in the browser. */
export const webMedia: Media = {
  createAudio: audioPlayer,
  videoContext: (id) => { const el = videos.get(id); return el ? videoController(el) : null; },
  chooseImage: (o) => chooseFiles(o.count, o.sourceType.length === 1 && o.sourceType[0] === 'camera'),
  async saveImageToAlbum(path) {
    // A browser has no photo album: the picture is downloaded instead.
    const a = document.createElement('a');
    a.href = path;
    a.download = `inkora-${Date.now()}.${localBlob(path)?.type === 'image/png' ? 'png' : 'jpg'}`;
    document.body.append(a);
    a.click();
    a.remove();
  },
  // Downloads need no permission: the browser asks, where it asks at all, as the file arrives.
  albumPermission: async () => 'granted',
  askAlbumPermission: async () => true,
  openAlbumSettings: async () => true,
  canSharePicture: () => typeof navigator.canShare === 'function'
    && navigator.canShare({ files: [new File([new Uint8Array(1)], 'x.jpg', { type: 'image/jpeg' })] }),
  async sharePicture(path, title) {
    const blob = await (await fetch(path)).blob();
    try {
      await navigator.share({ title, files: [new File([blob], `inkora-${Date.now()}.jpg`, { type: 'image/jpeg' })] });
      return true;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return false;
      throw e;
    }
  },
  hasCamera,
  startPreview,
  stopPreview,
  takePhoto: (o = {}) => snapshot(o.quality ?? 'normal'),
};
