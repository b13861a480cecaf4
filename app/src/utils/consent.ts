import { platform } from '../platform/index.js';
import { isAndroid } from '../libs/penStartup.js';
import { POLICY_FILES } from '../policies/files.js';

/** The first-run consent prompt: version, texts and buttons, as the platform shows them. */
export const CONSENT = {
  version: '1',
  title: 'Inkora服务协议和隐私政策',
  content: [
    '\u3000\u3000请您务必仔细阅读《服务协议》和《隐私政策》。为分析和改进应用的性能，我们会收集设备标识和操作日志。',
    '\u3000\u3000您可以阅读《服务协议》和《隐私政策》了解详细信息。如您同意，请点击下方按钮开始接受我们的服务。',
  ].join('\n'),
  /** The two names in the messages open the policies shipped with the app. */
  links: { '《服务协议》': POLICY_FILES.service, '《隐私政策》': POLICY_FILES.privacy },
  accept: '同意并接受',
  refuse: '暂不同意',
  second: {
    title: '确认提示',
    content: '\u3000\u3000进入应用前，您需先同意《服务协议》和《隐私政策》，否则将退出应用。',
    accept: '同意并继续',
    refuse: '退出应用',
  },
};

/** Asks once, then once more after a refusal; a second refusal leaves the app. */
export async function askConsent(): Promise<boolean> {
  const { title, content, links, accept, refuse, second } = CONSENT;
  if (await platform.app.consent({ title, content, links, acceptText: accept, refuseText: refuse })) return true;
  if (await platform.app.consent({ title: second.title, content: second.content, links, acceptText: second.accept, refuseText: second.refuse })) return true;
  platform.app.quit();
  return false;
}

/** Storage key of the consent given on this phone: the version of the prompt that was accepted. */
export const CONSENT_KEY = 'privacyConsent';

/**
 * The prompt on the first start of an install (Android phones ask for it; other systems have
 * no such prompt and go on). An accepted version is remembered, so it is asked once; a new
 * prompt version asks again. Resolves false when the user refused twice and the app left.
 */
export async function consentOnce(): Promise<boolean> {
  if (!isAndroid() || platform.storage.get(CONSENT_KEY) === CONSENT.version) return true;
  const accepted = await askConsent();
  if (accepted) platform.storage.set(CONSENT_KEY, CONSENT.version);
  return accepted;
}

/**
 * Empties local storage for a sign-out. The consent belongs to the install, not the account,
 * so it stays; deleting the account empties everything, and the phone starts afresh.
 */
export function clearKeepingConsent(): void {
  const consent = platform.storage.get(CONSENT_KEY);
  platform.storage.clear();
  if (consent) platform.storage.set(CONSENT_KEY, consent);
}
