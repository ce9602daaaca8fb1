import type { EndpointName } from './catalogue.js';

/**
 * Endpoints the client calls that the server does not serve yet. The groups, friends and record
 * issues build them and take them off this list; a test fails while the list is wrong either way.
 */
export const PENDING_ENDPOINTS: readonly EndpointName[] = [
];
