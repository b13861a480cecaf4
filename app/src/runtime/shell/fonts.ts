/**
 * The two packaged faces, `IKRKaiTi` and `ppbs`. Their declarations load after the first screen,
 * and each declaration covers a unicode range, so the browser fetches only the files of the
 * characters that are shown. (The build renames the packages' own family names to ours.)
 */
export function loadFaces(): Promise<unknown> {
  return Promise.all([
    import('lxgw-wenkai-webfont/lxgwwenkai-regular.css'),
    import('@fontsource/ma-shan-zheng/400.css'),
  ]);
}
