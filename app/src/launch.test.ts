import { expect, it } from 'vitest';
import { onLaunch } from './App.js';
import { globalData } from './globalData.js';
import * as bleControl from './libs/bleControl.js';
import { installPlatform } from './platform/index.js';
import { createMemoryPlatform } from './platform/memory/index.js';

it('launch keeps the screen on before anything else, then portrait, the type faces, the position once, the pen delegate', async () => {
  const p = createMemoryPlatform();
  const steps: string[] = [];
  let screenOn!: () => void;
  // Nothing resolves this promise until the test calls `screenOn`, which freezes the launch at its
  // first step.
  p.screen.keepScreenOn = (on) => { steps.push(`keepScreenOn ${on}`); return new Promise((r) => { screenOn = r; }); };
  p.screen.setOrientation = async (o) => { steps.push(`orientation ${o}`); };
  p.screen.getLocation = async () => { steps.push('location'); return { longitude: 116.4, latitude: 39.9 }; };
  const logged: unknown[][] = [];
  p.console.log = (...a) => { logged.push(a); };
  installPlatform(p);

  const launched = onLaunch();
  await new Promise((r) => setTimeout(r, 0));
  expect(steps).toEqual(['keepScreenOn true']);
  expect(p.storage.get('fontLoading')).toBe('');
  screenOn();
  await launched;
  await new Promise((r) => setTimeout(r, 0));
  expect(steps).toEqual(['keepScreenOn true', 'orientation portrait', 'location']);
  expect([p.storage.get('fontLoading'), p.storage.get('fontLoading2')]).toEqual([true, true]);
  expect(logged).toContainEqual(['经度：', 116.4, ' 纬度：', 39.9, ' ']);
  // `toBe` compares identity: the delegate must be the module's own namespace object, not a copy
  // of its functions.
  expect(globalData.BlueTooth.delegate).toBe(bleControl);
});

it('a refused position and a screen that cannot stay on do not stop the launch', async () => {
  const p = createMemoryPlatform();
  p.screen.keepScreenOn = async () => { throw new Error('此浏览器不支持屏幕常亮'); };
  p.screen.getLocation = async () => { throw new Error('定位失败'); };
  installPlatform(p);
  await expect(onLaunch()).resolves.toBeUndefined();
  expect(p.storage.get('fontLoading2')).toBe(true);
});
