import type { Orientation, Screen, SystemInfo, WindowInfo } from '../types.js';
import { fromUserAgent, readDevice } from './device.js';
import { frameLayout } from './frame.js';
import { uiState } from './ui-state.js';
import { appVersion } from './version.js';

type OrientationLock = ScreenOrientation & { lock?(o: string): Promise<void> };

/** The size of the app's frame the page on screen is drawn in, as the page sees it. */
function windowInfo(): WindowInfo {
  const frame = frameLayout({ width: window.innerWidth, height: window.innerHeight }, uiState.landscape);
  return {
    windowWidth: frame.width,
    windowHeight: frame.height,
    pixelRatio: window.devicePixelRatio || 1,
    statusBarHeight: 0,
    safeAreaBottom: 0,
  };
}

function systemName(ua: string): { platform: string; system: string } {
  const android = /Android\s*([\d.]+)?/i.exec(ua);
  if (android) return { platform: 'android', system: `Android ${android[1] ?? ''}`.trim() };
  const ios = /OS (\d+[_\d]*) like Mac OS X/i.exec(ua);
  if (ios) return { platform: 'ios', system: `iOS ${ios[1].replace(/_/g, '.')}` };
  return { platform: 'web', system: navigator.platform || 'web' };
}

/** Wake lock, orientation, full screen, vibration, sizes and position in the browser. */
export function webScreen(): Screen {
  let wakeLock: WakeLockSentinel | null = null;
  let wantAwake = false;
  const acquire = async () => {
    if (!('wakeLock' in navigator)) throw new Error('此浏览器不支持屏幕常亮');
    wakeLock = await navigator.wakeLock.request('screen');
  };
  // The browser drops the lock whenever the page is hidden; take it again on return.
  document.addEventListener('visibilitychange', () => {
    if (wantAwake && document.visibilityState === 'visible') acquire().catch(() => undefined);
  });

  return {
    async keepScreenOn(on) {
      wantAwake = on;
      if (on) await acquire();
      else { await wakeLock?.release(); wakeLock = null; }
    },
    async setOrientation(o: Orientation) {
      const lockable = screen.orientation as OrientationLock | undefined;
      try {
        if (!lockable?.lock) throw new Error('no orientation lock');
        await lockable.lock(o === 'portrait' ? 'portrait-primary' : 'landscape-primary');
        uiState.rotateTo = null;
      } catch {
        // Most browsers lock only in full screen: the shell turns the page itself instead.
        uiState.rotateTo = o === 'landscape' ? 'landscape' : null;
      }
    },
    async setFullscreen(on) {
      try {
        if (on && !document.fullscreenElement) await document.documentElement.requestFullscreen();
        if (!on && document.fullscreenElement) await document.exitFullscreen();
      } catch {
        // Full screen needs a user gesture in a browser; the page stays usable without it.
      }
    },
    vibrate(kind = 'short') { navigator.vibrate?.(kind === 'long' ? 400 : 15); },
    windowInfo,
    systemInfo(): SystemInfo {
      return { ...windowInfo(), ...systemName(navigator.userAgent), model: fromUserAgent(navigator.userAgent).model ?? '', appVersion: appVersion().versionName };
    },
    deviceInfo: readDevice,
    getLocation() {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) { reject(new Error('此浏览器不支持定位')); return; }
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
          (e) => reject(new Error(e.message || '定位失败')),
          { timeout: 10000, maximumAge: 60000 },
        );
      });
    },
  };
}
