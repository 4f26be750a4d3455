export { asList, asPagedList, asRecord } from './lists';
export type { ApiOutcome, CallOptions } from './request';
export { buildUrl, failureMessage, request } from './request';
export { serverFileUrl } from './serverFileUrl';
