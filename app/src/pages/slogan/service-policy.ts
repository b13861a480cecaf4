import { definePage } from '../../runtime/index.js';
import { SERVICE_POLICY } from '../../policies/documents.js';

/** A document to read; nothing on it reacts. */
export default definePage({ data: { doc: SERVICE_POLICY } });
