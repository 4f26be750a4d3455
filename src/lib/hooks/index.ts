export { type LoadState, useLoad } from './useLoad';
export { type SubmitOptions, useSubmit } from './useSubmit';
