/*
 * Lets a signed-in passenger register a device's push token, passing each request through a
 * per-passenger write budget and then the repository, whose outcome becomes the answer.
 */
import { savePushTokenPassenger } from '../../contract';
import type { ResourcePlugin } from '../context';
import { fail } from '../http';
import { routes } from '../route';
import { WRITE_BUDGETS, WriteMessages, writeBudget } from '../writeBudget';
import { pushRepo } from './repo';

export const PushMessages = {
  saved: 'توکن اعلان ذخیره شد.',
  taken: 'این دستگاه برای حساب دیگری ثبت شده است.',
} as const;

/** The signed-in passenger's devices register their push tokens. */
export const pushRoutes: ResourcePlugin = async (app, { ctx }) => {
  const push = pushRepo(ctx.db);
  const saves = writeBudget(WRITE_BUDGETS.deviceSaves);

  const route = routes(app, ctx.sessions);
  route(savePushTokenPassenger, async ({ body, passenger }, reply) => {
    const { push_token, device_id } = body;
    // Spent before the save is tried, so a save that ends in 409 uses up budget too.
    if (!saves.spend(passenger.id)) return fail(reply, 429, WriteMessages.tooManyDeviceSaves);
    const saved = push.saveToken(passenger.id, device_id, push_token);
    // 'device-taken' and 'token-taken' share one answer, so the caller is not told which of the
    // two was held.
    if (saved !== 'saved') return fail(reply, 409, PushMessages.taken);
    return { data: { device_id }, message: PushMessages.saved };
  });
};
