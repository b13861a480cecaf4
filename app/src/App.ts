import { appConfig } from './config.js';
import { globalData } from './globalData.js';
import * as bleControl from './libs/bleControl.js';
import { platform } from './platform/index.js';
import type { BBBBDelegate } from './platform/pens/index.js';
import { tts } from './utils/media.js';

/** Launch, in order: screen on, portrait, type faces, position once, pen delegate, connection follower. */
export async function onLaunch(): Promise<void> {
  globalData.imgUrl = appConfig.imgUrl;
  await platform.screen.keepScreenOn(true).catch(() => undefined);
  await platform.screen.setOrientation('portrait').catch(() => undefined);
  platform.storage.set('fontLoading', true);
  platform.storage.set('fontLoading2', true);
  platform.screen.getLocation({ type: 'wgs84' }).then(
    (p) => platform.console.log('经度：', p.longitude, ' 纬度：', p.latitude, ' '),
    () => undefined,
  );
  globalData.BlueTooth.delegate = bleControl as BBBBDelegate;
  bleControl.listenBleState();
}

/** Going to the background silences the speech prompt. */
export function onHide(): void {
  tts(' ');
}
