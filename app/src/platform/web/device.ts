import type { DeviceInfo } from '../types.js';

/** The client hints a browser may give (`navigator.userAgentData` and its high-entropy values). */
export interface ClientHints {
  brands?: { brand: string; version: string }[];
  fullVersionList?: { brand: string; version: string }[];
  platform?: string;
  platformVersion?: string;
  model?: string;
}

type Found = [RegExp, (m: RegExpExecArray) => string];
const first = (text: string, rules: Found[]): string | undefined => {
  for (const [re, make] of rules) {
    const m = re.exec(text);
    if (m) return make(m);
  }
  return undefined;
};

const WINDOWS_NT: Record<string, string> = { '10.0': '10', '6.3': '8.1', '6.2': '8', '6.1': '7' };

const SYSTEMS: Found[] = [
  [/(?:HarmonyOS|OpenHarmony)[ /]?([\d.]+)?/, (m) => `HarmonyOS ${m[1] ?? ''}`.trim()],
  [/Android ([\d.]+)/, (m) => `Android ${m[1]}`],
  [/(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/, (m) => `iOS ${m[1].replace(/_/g, '.')}`],
  [/Windows NT ([\d.]+)/, (m) => `Windows ${WINDOWS_NT[m[1]] ?? m[1]}`],
  [/Mac OS X (\d+(?:[_.]\d+)*)/, (m) => `macOS ${m[1].replace(/_/g, '.')}`],
  [/CrOS/, () => 'ChromeOS'],
  [/Linux/, () => 'Linux'],
];

/** Makers whose name or models show in a user agent or a model name. */
const BRANDS: [RegExp, string][] = [
  [/iPhone|iPad|iPod|Macintosh/, 'Apple'],
  [/^Pixel/, 'Google'],
  [/^SM-|SAMSUNG/, 'Samsung'],
  [/HUAWEI/i, 'HUAWEI'],
  [/HONOR/i, 'HONOR'],
  [/Redmi|Xiaomi|^MI /i, 'Xiaomi'],
  [/OPPO/, 'OPPO'],
  [/vivo/i, 'vivo'],
  [/OnePlus/i, 'OnePlus'],
];

/** Web views and browsers, the more particular first (each of the later ones also says "Chrome" or "Safari"). */
const WEB_VIEWS: [RegExp, string][] = [
  [/MicroMessenger\/([\d.]+)/, 'WeChat'],
  [/EdgA?\/([\d.]+)/, 'Edge'],
  [/OPR\/([\d.]+)/, 'Opera'],
  [/SamsungBrowser\/([\d.]+)/, 'Samsung Internet'],
  [/; wv\).*?Chrome\/([\d.]+)/, 'Android WebView'],
  [/CriOS\/([\d.]+)/, 'Chrome'],
  [/FxiOS\/([\d.]+)/, 'Firefox'],
  [/Firefox\/([\d.]+)/, 'Firefox'],
  [/Chrome\/([\d.]+)/, 'Chrome'],
  [/Version\/([\d.]+).*Safari/, 'Safari'],
  [/AppleWebKit\/([\d.]+)/, 'WebKit'],
];

const brandOf = (text: string) => BRANDS.find(([re]) => re.test(text))?.[1];

/** The model an Android user agent names; reduced user agents say only "K". */
function androidModel(ua: string): string | undefined {
  const m = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?[;)]/.exec(ua);
  const model = m?.[1].trim();
  return model && model !== 'K' && model !== 'wv' ? model : undefined;
}

const withoutEmpty = (info: DeviceInfo): DeviceInfo =>
  Object.fromEntries(Object.entries(info).filter(([, v]) => v)) as DeviceInfo;

/** What a user agent text tells of the device and the web view. */
export function fromUserAgent(ua: string): DeviceInfo {
  const model = androidModel(ua) ?? first(ua, [[/iPhone|iPad|iPod/, (m) => m[0]], [/Macintosh/, () => 'Mac']]);
  const view = WEB_VIEWS.map(([re, name]) => [re.exec(ua), name] as const).find(([m]) => m);
  return withoutEmpty({
    brand: brandOf(model ?? '') ?? brandOf(ua),
    model,
    system: first(ua, SYSTEMS),
    webView: view?.[1],
    webViewVersion: view?.[0]?.[1],
  });
}

/** A version without its trailing zero parts ("14.0.0" is 14). */
const shortVersion = (v: string) => v.replace(/(\.0)+$/, '');

function hintedSystem(platform: string, version: string | undefined): string {
  if (!version) return platform;
  // Windows 11 reports platform versions from 13 on; 10 reports 1 to 10.
  if (platform === 'Windows') return `Windows ${Number.parseInt(version, 10) >= 13 ? '11' : '10'}`;
  return `${platform} ${shortVersion(version)}`;
}

/** The browser's own name among its brands: not the placeholder brand, and not "Chromium" when another is given. */
function hintedView(list: { brand: string; version: string }[] | undefined) {
  const real = (list ?? []).filter((b) => !/not.?a.?brand/i.test(b.brand));
  return real.find((b) => b.brand !== 'Chromium') ?? real[0];
}

/** The client hints where the browser gives them, the user agent text for the rest. */
export function fromClientHints(hints: ClientHints, ua: string): DeviceInfo {
  const base = fromUserAgent(ua);
  const model = hints.model || base.model;
  const view = hintedView(hints.fullVersionList?.length ? hints.fullVersionList : hints.brands);
  return withoutEmpty({
    brand: (model && brandOf(model)) || base.brand,
    model,
    system: hints.platform ? hintedSystem(hints.platform, hints.platformVersion) : base.system,
    webView: view?.brand ?? base.webView,
    webViewVersion: view?.version ?? base.webViewVersion,
  });
}

interface UserAgentData extends ClientHints {
  getHighEntropyValues(keys: string[]): Promise<ClientHints>;
}

/** The device as this browser tells it: its client hints where it has them, else its user agent. */
export async function readDevice(): Promise<DeviceInfo> {
  const ua = navigator.userAgent;
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  if (!data) return fromUserAgent(ua);
  const more = await data.getHighEntropyValues(['model', 'platformVersion', 'fullVersionList']).catch((): ClientHints => ({}));
  return fromClientHints({ brands: data.brands, platform: data.platform, ...more }, ua);
}
