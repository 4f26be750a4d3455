/** Our own texts for the outcomes the backend gives no message for. */
export const NO_CONNECTION = 'ارتباط با سرور برقرار نشد. اتصال اینترنت خود را بررسی کنید.';
export const SEND_FAILED = 'ارسال کد تایید انجام نشد. لطفا دوباره تلاش کنید.';
export const CHECK_FAILED = 'کد تایید پذیرفته نشد. لطفا دوباره تلاش کنید.';
export const SAVE_FAILED = 'ثبت اطلاعات انجام نشد. لطفا دوباره تلاش کنید.';
export const NO_TOKEN = 'توکن ورود از سرور دریافت نشد';
