import { definePage } from './page.js';

/** The controller of a route whose page is not built yet: it shows its title and nothing else. */
export default definePage({ data: { placeholder: true } });
