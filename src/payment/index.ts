// What other features use of the payment: the gateway hand-off and the transaction request
// (the trip details pay through them) and the return handler the shell installs.
export { paymentHandoff } from './handoff';
export { installPaymentReturnHandler } from './returnHandler';
export { AUTHORITY_PATTERN, buildTransactionRequest, isPaymentAuthority } from './transaction';
