/**
 * Fixed Persian texts that the payment routes send with answers.
 */
export const PaymentMessages = {
  travelNotFound: 'سفر موردنظر پیدا نشد.',
  notPayable: 'این سفر در انتظار پرداخت نیست.',
  nothingToPay: 'مبلغی برای پرداخت این سفر باقی نمانده است.',
  transactionCreated: 'تراکنش ایجاد شد.',
} as const;
