import { createRequire } from 'node:module';
import { GlobalFonts } from '@napi-rs/canvas';
import { KAI_FACE, type Face } from '../pic/appreciation.js';
import type { GalleryFace } from './tables.js';

/**
 * The two faces the app packages, for drawing on the service: the regular script (`IKRKaiTi`,
 * LXGW WenKai) and the pen face (`ppbs`, Ma Shan Zheng, SIL Open Font License, from
 * @fontsource/ma-shan-zheng's whole simplified-Chinese file).
 */
let penReady = false;
const PEN_FACE: Face = {
  family: 'ppbs',
  ensure() {
    if (penReady) return;
    const file = createRequire(import.meta.url).resolve('@fontsource/ma-shan-zheng/files/ma-shan-zheng-chinese-simplified-400-normal.woff2');
    GlobalFonts.registerFromPath(file, 'ppbs');
    penReady = true;
  },
};

export const FACES: Record<GalleryFace, Face> = { kai: KAI_FACE, pen: PEN_FACE };
