import type { ApiOutcome } from '../../lib/api';

export interface TripFields {
  originId: string;
  destinationId: string;
  travelDate: string;
  timeText: string;
  carClassId: string;
}

export const NO_TIME = 'انتخاب ساعت';

/** The fields a submission checks, in the order of the bar. */
export const TRIP_FIELDS = ['origin', 'destination', 'date', 'time', 'carClass'] as const;
export type TripField = (typeof TRIP_FIELDS)[number];

const FIELD_NAMES: Record<TripField, string> = {
  origin: 'مبدا',
  destination: 'مقصد',
  date: 'تاریخ سفر',
  time: 'ساعت حرکت',
  carClass: 'نوع خودرو',
};

/** The fields still to choose, in the order of the bar. */
export function missingFieldKeys(fields: TripFields): TripField[] {
  const chosen: Record<TripField, boolean> = {
    origin: Boolean(fields.originId),
    destination: Boolean(fields.destinationId),
    date: Boolean(fields.travelDate),
    time: fields.timeText !== NO_TIME,
    carClass: Boolean(fields.carClassId),
  };
  return TRIP_FIELDS.filter((field) => !chosen[field]);
}

/** The names of the fields still to choose, in the order of the bar. */
export function missingFields(fields: TripFields): string[] {
  return missingFieldKeys(fields).map((field) => FIELD_NAMES[field]);
}

export function missingFieldsText(missing: string[]): string {
  return `لطفاً ${missing.join('، ')} را انتخاب کنید.`;
}

export interface FailureReport {
  title: string;
  description?: string;
  /** the sign-in dialog opens */
  signIn: boolean;
}

/**
 * What the passenger is told when creating a travel fails. `outcome` is a failed answer,
 * no answer, or a bad answer: a success that lacks the new travel's key.
 */
export function createTravelFailure(outcome: ApiOutcome<unknown>): FailureReport {
  if (outcome.kind === 'no-answer') {
    return {
      title: 'خطا در اتصال به اینترنت',
      description: 'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
      signIn: false,
    };
  }
  // A bad answer (a success without the key) is a failure without a status; its message is
  // a success text, so it is not shown.
  const status = outcome.kind === 'failed' ? outcome.status || outcome.body.status : undefined;
  const message = outcome.kind === 'failed' ? outcome.body.message?.trim() : undefined;
  switch (status) {
    case 401:
      return { title: 'ابتدا وارد حساب کاربری شوید', signIn: true };
    case 403:
      return { title: message || 'دسترسی شما برای این عملیات کافی نیست', signIn: true };
    case 409:
      return { title: message || 'امکان ثبت این سفر وجود ندارد', signIn: false };
    case 404:
      return { title: message || 'اطلاعات موردنظر پیدا نشد', signIn: false };
    default:
      return { title: message || 'خطا در ثبت درخواست سفر', signIn: false };
  }
}
