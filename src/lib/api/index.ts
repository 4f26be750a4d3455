export type { ApiOutcome, CallOptions } from './request';
export { answerData, buildUrl, failureMessage, request } from './request';
export { serverFileUrl } from './serverFileUrl';
