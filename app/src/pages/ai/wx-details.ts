import { CARD, detailsPage } from '../../ai/detailsPage.js';

/** The details of one evaluation as a shared chat card opens them; its owner can share it. */
export default detailsPage(CARD);
