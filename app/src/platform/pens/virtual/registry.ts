import { VirtualPen } from './pen.js';

/** The two virtual pens of the browser app, one of each family, for the whole run. */
export const virtualPens: readonly VirtualPen[] = [new VirtualPen('BBBB'), new VirtualPen('60WPS')];
