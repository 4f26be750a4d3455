/**
 * Holds the fixed Persian texts for the chat of a travel.
 */
export const ChatMessages = {
  noMessages: 'هنوز پیامی برای این سفر ثبت نشده است.',
  emptyMessage: 'متن پیام را بنویسید.',
  noDriver: 'هنوز راننده‌ای این سفر را نپذیرفته است.',
  closed: 'گفتگوی این سفر بسته شده است.',
  sent: 'پیام ارسال شد.',
} as const;
