/** Speaks a short prompt on the one shared player; " " silences it. */
export function tts(_text: string): void {}
