import type { AudioPlayer } from '../types.js';

/**
 * Input after which a page may start sound. Which of them the browser counts differs by kind
 * of pointer (a touch counts at its end), so each one tries, until a clip sounds.
 */
const GESTURES = ['pointerdown', 'touchend', 'click', 'keydown'] as const;

/** Clips the browser refused to start before the user first touched the page. */
const waiting = new Set<HTMLAudioElement>();

function listen(on: boolean): void {
  for (const type of GESTURES) {
    if (on) window.addEventListener(type, playWaiting, true);
    else window.removeEventListener(type, playWaiting, true);
  }
}

function playWaiting(): void {
  for (const el of waiting) {
    el.play().then(() => {
      waiting.delete(el);
      if (!waiting.size) listen(false);
    }, () => undefined);
  }
}

/**
 * An audio player in the browser. A browser refuses sound until the user has touched the
 * page; a prompt that comes before that (the pen's low battery, reported as the remembered pen
 * reconnects at start) would be lost while its quiet time still ran, so it waits for the
 * first touch and sounds then, unless it was stopped or replaced meanwhile.
 */
export function audioPlayer(): AudioPlayer {
  const el = new Audio();
  // Each start and stop is a new turn: a refusal that arrives after a stop is not kept.
  let turn = 0;
  const start = () => {
    const mine = ++turn;
    el.play().catch((e: unknown) => {
      if (mine !== turn || !(e instanceof DOMException) || e.name !== 'NotAllowedError') return;
      if (!waiting.size) listen(true);
      waiting.add(el);
    });
  };
  const halt = () => {
    turn++;
    waiting.delete(el);
    if (!waiting.size) listen(false);
    el.pause();
  };
  return {
    get src() { return el.src; },
    set src(v: string) { el.src = v; },
    play: start,
    stop() { halt(); el.currentTime = 0; },
    pause: halt,
    destroy() { halt(); el.removeAttribute('src'); el.load(); },
    onEnded(cb) { el.onended = cb ? () => cb() : null; },
    onError(cb) { el.onerror = cb ? (e) => cb(e) : null; },
  };
}
