/**
 * How many writes of one kind a passenger may make within a window, counted in memory.
 * One signed-in passenger must not be able to fill the database or hold the event loop
 * with answers, chat messages or device saves; people never come near these budgets.
 */

export interface Budget {
  max: number;
  windowMs: number;
}

/** Keys beyond this many make the next spend sweep out the windows that have ended. */
const SWEEP_AT = 10_000;

/**
 * A budget per key (a passenger's id): `spend(key)` counts one write and says whether it
 * was within the budget. A window starts at the key's first write and lasts `windowMs`.
 */
export function writeBudget({ max, windowMs }: Budget, now = () => Date.now()) {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    spend(key: string): boolean {
      const at = now();
      if (windows.size >= SWEEP_AT) {
        for (const [k, w] of windows) if (at - w.start >= windowMs) windows.delete(k);
      }
      const current = windows.get(key);
      if (!current || at - current.start >= windowMs) {
        windows.set(key, { start: at, count: 1 });
        return true;
      }
      current.count += 1;
      return current.count <= max;
    },
  };
}

/** The budgets of the passenger's writes. */
export const WRITE_BUDGETS = {
  /** answers to one's tickets */
  ticketAnswers: { max: 30, windowMs: 10 * 60 * 1000 },
  /** messages to drivers */
  chatMessages: { max: 30, windowMs: 5 * 60 * 1000 },
  /** push token saves of one's devices */
  deviceSaves: { max: 10, windowMs: 60 * 60 * 1000 },
} as const satisfies Record<string, Budget>;

export const WriteMessages = {
  tooMany: 'تعداد پیام‌های شما در چند دقیقه گذشته بیش از حد مجاز است. لطفا کمی بعد دوباره بنویسید.',
  tooManyDeviceSaves: 'ثبت دستگاه بیش از حد مجاز تکرار شده است. لطفا بعدا دوباره تلاش کنید.',
} as const;
