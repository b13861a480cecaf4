import { definePage } from '../runtime/index.js';

/** The mall's pages that have no content yet ("/packagesd/cart/cart" …): each view is one line naming its template. */
export default definePage({ data: {} });
