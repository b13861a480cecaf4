import { DETAILS, detailsPage } from '../../ai/detailsPage.js';

/** The details of one evaluation, opened after a new one and from the history. */
export default detailsPage(DETAILS);
