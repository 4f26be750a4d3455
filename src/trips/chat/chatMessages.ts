import type { TravelMessage } from '../../../contract';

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
