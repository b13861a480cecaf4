/*
 * Pins what is read from user agent texts and client hints as whole device objects. The first
 * table feeds fromUserAgent alone; the second gives fromClientHints both sources, to show which
 * one wins for each field and when it falls back to the text.
 */
import { describe, expect, it } from 'vitest';
import { fromClientHints, fromUserAgent } from './device.js';

/**
 * Several of these texts match more than one web view rule, so they also guard the order of the
 * rules. The WeChat text contains "; wv)" and Chrome/107 as well, and the Edge text contains
 * Chrome/131. The iPhone app text has no Version/ part, so it falls through to the AppleWebKit
 * number.
 */
const UA = {
  pixelChrome: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.6778.135 Mobile Safari/537.36',
  reducedChrome: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  samsungWebView: 'Mozilla/5.0 (Linux; Android 13; SM-S918B Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36',
  huaweiWeChat: 'Mozilla/5.0 (Linux; Android 12; HUAWEI P50 Build/HUAWEIABR-AL00; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/107.0.5304.141 Mobile Safari/537.36 XWEB/5023 MMWEBSDK/20230405 MicroMessenger/8.0.35.2360(0x2800233D) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64',
  iphoneSafari: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
  iphoneApp: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  macFirefox: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:133.0) Gecko/20100101 Firefox/133.0',
  windowsEdge: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.2903.86',
};

describe('the device from a user agent', () => {
  it.each([
    ['Chrome on a Pixel', UA.pixelChrome, { brand: 'Google', model: 'Pixel 8', system: 'Android 14', webView: 'Chrome', webViewVersion: '131.0.6778.135' }],
    ['Chrome with the reduced user agent: no model', UA.reducedChrome, { system: 'Android 10', webView: 'Chrome', webViewVersion: '131.0.0.0' }],
    ['an app\'s web view on a Samsung', UA.samsungWebView, { brand: 'Samsung', model: 'SM-S918B', system: 'Android 13', webView: 'Android WebView', webViewVersion: '120.0.6099.230' }],
    ['WeChat on a HUAWEI', UA.huaweiWeChat, { brand: 'HUAWEI', model: 'HUAWEI P50', system: 'Android 12', webView: 'WeChat', webViewVersion: '8.0.35.2360' }],
    ['Safari on an iPhone', UA.iphoneSafari, { brand: 'Apple', model: 'iPhone', system: 'iOS 17.4.1', webView: 'Safari', webViewVersion: '17.4.1' }],
    ['an app\'s web view on an iPhone', UA.iphoneApp, { brand: 'Apple', model: 'iPhone', system: 'iOS 16.6', webView: 'WebKit', webViewVersion: '605.1.15' }],
    ['Firefox on a Mac', UA.macFirefox, { brand: 'Apple', model: 'Mac', system: 'macOS 10.15', webView: 'Firefox', webViewVersion: '133.0' }],
    ['Edge on Windows', UA.windowsEdge, { system: 'Windows 10', webView: 'Edge', webViewVersion: '131.0.2903.86' }],
    ['an empty user agent', '', {}],
  ])('%s', (_, ua, device) => {
    // toEqual treats an undefined key as absent, but a key holding an empty string would fail. The
    // expected objects therefore list just the fields that were found, down to {} for an empty
    // text.
    expect(fromUserAgent(ua)).toEqual(device);
  });
});

describe('the device from client hints', () => {
  // The real browser name stands last, behind Chromium and the placeholder brand, so taking the
  // first entry of the list would fail the rows that use it.
  const chrome = [{ brand: 'Chromium', version: '131.0.6778.135' }, { brand: 'Not_A Brand', version: '24.0.0.0' }, { brand: 'Google Chrome', version: '131.0.6778.135' }];
  // Hints outrank the text: the reduced user agent says Android 10, yet platform version 14.0.0
  // gives "Android 14", and the Edge text still yields Google Chrome. Windows platform version 15
  // is at least 13, hence "Windows 11". The last row computes its expectation with fromUserAgent,
  // so it proves the fallback but not the values, which the first table fixes.
  it.each([
    ['the model the reduced user agent hides', { platform: 'Android', platformVersion: '14.0.0', model: 'Pixel 8', fullVersionList: chrome }, UA.reducedChrome,
      { brand: 'Google', model: 'Pixel 8', system: 'Android 14', webView: 'Google Chrome', webViewVersion: '131.0.6778.135' }],
    ['Windows 11 by its platform version; no model on a desktop', { platform: 'Windows', platformVersion: '15.0.0', model: '', fullVersionList: chrome }, UA.windowsEdge,
      { system: 'Windows 11', webView: 'Google Chrome', webViewVersion: '131.0.6778.135' }],
    ['only the low-entropy brands: their major versions', { platform: 'Linux', brands: [{ brand: 'Not A(Brand', version: '8' }, { brand: 'Chromium', version: '132' }] }, '',
      { system: 'Linux', webView: 'Chromium', webViewVersion: '132' }],
    ['no hints at all: the user agent', {}, UA.pixelChrome, fromUserAgent(UA.pixelChrome)],
  ])('%s', (_, hints, ua, device) => {
    expect(fromClientHints(hints, ua)).toEqual(device);
  });
});
