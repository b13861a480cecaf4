import type { AudioPlayer, Media, VideoController } from '../types.js';

const videos = new Map<string, HTMLVideoElement>();

/** Views register their <video> elements by id; controllers drive them through `videoContext`. */
export function registerVideo(id: string, el: HTMLVideoElement): () => void {
  videos.set(id, el);
  return () => { if (videos.get(id) === el) videos.delete(id); };
}

let preview: HTMLVideoElement | null = null;

/** The camera page shows its live preview in this element; `takePhoto` snaps from it. */
export async function startCameraPreview(el: HTMLVideoElement): Promise<() => void> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  el.srcObject = stream;
  el.muted = true;
  await el.play();
  preview = el;
  return () => {
    for (const t of stream.getTracks()) t.stop();
    if (preview === el) preview = null;
  };
}

function audioPlayer(): AudioPlayer {
  const el = new Audio();
  return {
    get src() { return el.src; },
    set src(v: string) { el.src = v; },
    play() { el.play().catch(() => undefined); },
    stop() { el.pause(); el.currentTime = 0; },
    pause() { el.pause(); },
    destroy() { el.pause(); el.removeAttribute('src'); el.load(); },
    onEnded(cb) { el.onended = cb ? () => cb() : null; },
    onError(cb) { el.onerror = cb ? (e) => cb(e) : null; },
  };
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
    input.onchange = () => resolve([...(input.files ?? [])].slice(0, count).map((f) => URL.createObjectURL(f)));
    input.oncancel = () => resolve([]);
    input.click();
  });
}

async function snapshot(quality: 'high' | 'normal' | 'low'): Promise<string> {
  let el = preview;
  let stop: (() => void) | null = null;
  if (!el) {
    el = document.createElement('video');
    stop = await startCameraPreview(el);
  }
  try {
    const c = document.createElement('canvas');
    c.width = el.videoWidth;
    c.height = el.videoHeight;
    c.getContext('2d')!.drawImage(el, 0, 0);
    const q = { high: 0.92, normal: 0.8, low: 0.6 }[quality];
    const blob = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/jpeg', q));
    if (!blob) throw new Error('拍照失败');
    return URL.createObjectURL(blob);
  } finally {
    stop?.();
  }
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
    a.download = `inkora-${Date.now()}.jpg`;
    document.body.append(a);
    a.click();
    a.remove();
  },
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
  takePhoto: (o = {}) => snapshot(o.quality ?? 'normal'),
};
