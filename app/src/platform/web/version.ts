/**
 * Gives the app's version as text and as one number, falling back to 0.0.0 when none is defined.
 */
declare const __APP_VERSION__: string;

/** The build's version ("1.2.3" → code 10203). */
export function appVersion(): { versionName: string; versionCode: number } {
  const versionName = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
  // A missing or non-numeric part counts as 0: "2.5" gives 20500.
  const [a = 0, b = 0, c = 0] = versionName.split('.').map((n) => Number.parseInt(n, 10) || 0);
  return { versionName, versionCode: a * 10000 + b * 100 + c };
}
