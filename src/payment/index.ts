// What other features use of the payment: paying for a travel and its payment detail (the
// trip details pay through them), the gateway hand-off and the return handler the shell
// installs.
export { fetchPaymentDetail } from './api';
export { paymentHandoff } from './handoff';
export { installPaymentReturnHandler } from './returnHandler';
export { AUTHORITY_PATTERN, buildTransactionRequest, isPaymentAuthority } from './transaction';
export { usePayForTravel } from './usePayForTravel';
