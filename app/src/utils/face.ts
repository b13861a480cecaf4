/**
 * The model face of a character: words whose `ttfId` is 1 are shown in `ppbs`, every other in
 * `IKRKaiTi` (the default regular script). `ttfId` may come as a query text ("1").
 */
export const faceFamily = (ttfId: number | string | null | undefined): string =>
  (Number(ttfId) === 1 ? 'ppbs, IKRKaiTi, serif' : 'IKRKaiTi, serif');
