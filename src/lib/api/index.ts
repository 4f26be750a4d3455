export type { ApiOutcome, CallOptions } from './request';
export { buildUrl, failureMessage, request } from './request';
export { serverFileUrl } from './serverFileUrl';
