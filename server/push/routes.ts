import { savePushTokenPassenger } from '../../contract';
import type { ResourcePlugin } from '../context';
import { answer, fail } from '../http';
import { signedIn } from '../session/signedIn';
import { type RequestOf, schemaOf } from '../validation';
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

  await signedIn(app, ctx.sessions, (routes) => {
    routes.post<RequestOf<typeof savePushTokenPassenger>>(
      savePushTokenPassenger.path,
      { schema: schemaOf(savePushTokenPassenger) },
      async (request, reply, { passenger }) => {
        const { push_token, device_id } = request.body;
        if (!saves.spend(passenger.id)) {
          return fail(reply, 429, WriteMessages.tooManyDeviceSaves);
        }
        const saved = push.saveToken(passenger.id, device_id, push_token);
        if (saved !== 'saved') return fail(reply, 409, PushMessages.taken);
        return answer(reply, savePushTokenPassenger, { device_id }, PushMessages.saved);
      },
    );
  });
};
