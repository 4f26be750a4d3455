import type { TravelMessage } from '../../../contract';
import { tehranDayKey } from '../shared/format';

/** A message is the driver's when its sender names a driver. */
export function isDriverMessage(message: TravelMessage): boolean {
  const driver = message.sender?.driver;
  if (driver === undefined || driver === null || driver === '' || driver === false) return false;
  if (typeof driver === 'object') return Object.keys(driver).length > 0;
  return true;
}

/** The list with `message` appended, unless a message with the same non-empty `_id` is there. */
export function withMessage(list: TravelMessage[], message: TravelMessage): TravelMessage[] {
  if (message._id && list.some((item) => item._id === message._id)) return list;
  return [...list, message];
}

/** The replies a passenger can put in the composer with one press. */
export const QUICK_REPLIES = [
  'تماس میگیرم',
  'الان میام',
  'در مبدا منتظرتونم.',
  'چند دقیقه دیگه میرسید؟',
  'لطفا چند دقیقه در مبدا منتظر بمانید.',
] as const;

/** The messages of one day, in list order, with the first readable time of that day. */
export interface MessageDay {
  /** the Tehran day as "YYYY-MM-DD"; empty for messages before any readable time */
  key: string;
  /** an instant of that day, for its label */
  instant: Date | null;
  messages: TravelMessage[];
}

/**
 * The list cut where the Tehran day changes, so each day gets its own label. A message
 * without a readable time stays with the message before it.
 */
export function messagesByDay(list: TravelMessage[]): MessageDay[] {
  const days: MessageDay[] = [];
  for (const message of list) {
    const key = tehranDayKey(message.createdAt);
    const last = days[days.length - 1];
    if (last && (key === '' || key === last.key)) {
      last.messages.push(message);
    } else if (last && last.key === '') {
      last.key = key;
      last.instant = new Date(message.createdAt as string);
      last.messages.push(message);
    } else {
      days.push({
        key,
        instant: key ? new Date(message.createdAt as string) : null,
        messages: [message],
      });
    }
  }
  return days;
}
