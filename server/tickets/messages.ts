/** The Persian texts the ticket routes answer with. */
export const TicketMessages = {
  created: 'تیکت شما ثبت شد.',
  answered: 'پاسخ شما ثبت شد.',
  unknownSubject: 'لطفا موضوع تیکت را از گزینه های موجود انتخاب کنید.',
  emptyDescription: 'لطفا توضیحات تیکت را بنویسید.',
  emptyAnswer: 'لطفا متن پاسخ را بنویسید.',
  none: 'تیکتی ثبت نشده است.',
  tooMany: 'در یک ساعت گذشته تیکت های زیادی ثبت کرده اید. لطفا کمی بعد دوباره تلاش کنید.',
  notFound: 'تیکت موردنظر پیدا نشد.',
  closed: 'این تیکت بسته شده است و پاسخ جدیدی نمی پذیرد.',
  supportAnswered: 'پاسخ پشتیبانی ثبت شد.',
  ticketClosed: 'تیکت بسته شد.',
} as const;
