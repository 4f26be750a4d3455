export { useAnswerView } from './useAnswerView';
export { RETRY_DELAY_MS, useDelayedRetry } from './useDelayedRetry';
export { type LoadState, useLoad } from './useLoad';
export { type SubmitOptions, useSubmit } from './useSubmit';
