import type { VersionRecord } from '@inkora/wire';
import { appConfig } from '../config.js';
import { networkTimeout } from '../routes.js';
import { platform } from '../platform/index.js';
import type { PageInstance } from '../runtime/index.js';
import { request, type Envelope } from './util.js';

/** The `data` of "/home/getVersion". */
export type { VersionRecord };

/** The page fields of the update dialogs and the download overlay (home page and about page). */
export interface UpdateData {
  toastShow4: boolean;
  toastShow5: boolean;
  toastContent: string;
  confirmText: string;
  cancelText: string;
  showCancel: boolean;
  getVersion: string;
  updataApkUrl: string;
  apkInstallMust: number;
  apkSha256: string;
  apkSize: number;
  isShowProgress: boolean;
  progress: number;
}

export const updateDefaults = (): UpdateData => ({
  toastShow4: false, toastShow5: false, toastContent: '', confirmText: '', cancelText: '', showCancel: false,
  getVersion: '', updataApkUrl: '', apkInstallMust: 0, apkSha256: '', apkSize: 0, isShowProgress: false, progress: 0,
});

/** The version the service offers, or the reason it gave none (its client showed the message). */
export async function fetchVersion(): Promise<VersionRecord | null> {
  try {
    const reply = await request<Envelope<VersionRecord>>({ url: '/home/getVersion', method: 'POST' });
    return reply.data ?? null;
  } catch {
    return null;
  }
}

/**
 * The update dialog for a record, or null when it offers the installed version. Any
 * difference of the two texts is an update, an older version on the service too.
 */
export function updateOffer(rec: VersionRecord, installed: string): Partial<UpdateData> | null {
  if (rec.version === installed) return null;
  const optional = Number(rec.must) === 0;
  return {
    getVersion: rec.version,
    updataApkUrl: rec.url,
    apkInstallMust: Number(rec.must),
    apkSha256: String(rec.sha256 ?? '').toLowerCase(),
    apkSize: Number(rec.size) || 0,
    toastContent: rec.content,
    confirmText: '马上更新',
    cancelText: optional ? '跳过这个版本' : '',
    showCancel: optional,
  };
}

/** Packages come over https, or from our own service (the local setup runs on plain http). */
export function packageUrlAllowed(url: string): boolean {
  let u: URL;
  try { u = new URL(url); } catch { return false; }
  return u.protocol === 'https:' || u.origin === new URL(appConfig.baseUrl).origin;
}

export type DownloadOutcome = 'installed' | 'refused' | 'download-failed';

/**
 * Downloads the package and installs it only when its address is allowed and its bytes have
 * the announced size and SHA-256; a package that fails any check is never handed to the installer.
 */
export async function downloadAndInstall(
  pkg: { url: string; sha256: string; size: number },
  onProgress: (percent: number) => void,
): Promise<DownloadOutcome> {
  if (!packageUrlAllowed(pkg.url) || !/^[0-9a-f]{64}$/.test(pkg.sha256) || !(pkg.size > 0)) return 'refused';
  let file: string;
  try {
    const task = platform.http.download(pkg.url, networkTimeout.downloadFile);
    task.onProgress((p) => onProgress(p.progress));
    const done = await task.done;
    if (done.statusCode !== 200) return 'download-failed';
    file = done.tempFilePath;
  } catch {
    return 'download-failed';
  }
  const bytes = await platform.http.readFile(file);
  if (bytes.length !== pkg.size || (await platform.crypto.sha256(bytes)) !== pkg.sha256) return 'refused';
  try {
    await platform.app.install(file);
    return 'installed';
  } catch {
    return 'refused';
  }
}

type UpdatePage = PageInstance<UpdateData>;

/** The dialog and download actions that the home page and the about page share. */
export const updateActions = {
  /** "跳过这个版本": that version is not offered again on the home page. */
  toastCancel4(this: UpdatePage) {
    this.data.toastShow4 = false;
    platform.storage.set('skipVersion', this.data.getVersion);
  },
  /** An optional update is left only by skipping or updating; a forced one leads to the old-version dialog. */
  toastClose4(this: UpdatePage) {
    if (this.data.apkInstallMust !== 1) return;
    this.setData({ toastShow4: false, toastShow5: true });
  },
  toastConfirm4(this: UpdatePage) {
    this.data.toastShow4 = false;
    return updateApk(this);
  },
  toastConfirm5(this: UpdatePage) {
    this.setData({ toastShow4: false, toastShow5: false });
    return updateApk(this);
  },
  quitApp() {
    platform.app.quit();
  },
};

/**
 * The download overlay until the package is installed. A failed download or a refused
 * package closes the overlay and offers the update dialog again, so the app never stays
 * behind an overlay with no way out.
 */
async function updateApk(page: UpdatePage): Promise<void> {
  page.setData({ isShowProgress: true, progress: 0 });
  const outcome = await downloadAndInstall(
    { url: page.data.updataApkUrl, sha256: page.data.apkSha256, size: page.data.apkSize },
    (percent) => { page.data.progress = percent; },
  );
  if (outcome === 'installed') return;
  if (outcome === 'refused') platform.ui.showToast({ title: '安装失败', icon: 'none', duration: 1500 });
  else platform.ui.showToast({ title: '下载失败，请检查网络后重试', icon: 'none', duration: 2000 });
  page.setData({ isShowProgress: false, toastShow4: true });
}
