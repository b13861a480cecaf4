import type { DeviceInfo } from '../../platform/index.js';

const UNKNOWN = '未知';

/**
 * The about page's device lines: maker and model, then the system with the web view's name
 * and version. A value the phone does not give reads "未知"; when it gives neither maker nor
 * model the line says so once.
 */
export function deviceLines(d: DeviceInfo): { model: string; system: string } {
  const model = d.brand || d.model ? `${d.brand || UNKNOWN} ${d.model || UNKNOWN}` : UNKNOWN;
  const view = d.webView || d.webViewVersion ? `${d.webView || UNKNOWN}  ${d.webViewVersion || UNKNOWN}` : UNKNOWN;
  return { model: `品牌型号：${model}`, system: `系统版本：${d.system || UNKNOWN} (${view})` };
}
