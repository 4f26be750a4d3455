import * as v from 'valibot';
import { savePushTokenBody, savePushTokenPassenger } from '../../contract';
import type { ResourcePlugin } from '../context';
import { fail, Messages, ok } from '../http';
import { signedIn } from '../session/signedIn';
import { pushRepo } from './repo';

/** The signed-in passenger's devices register their push tokens. */
export const pushRoutes: ResourcePlugin = async (app, { ctx }) => {
  const push = pushRepo(ctx.db);

  await signedIn(app, ctx.sessions, (routes) => {
    routes.post(savePushTokenPassenger.path, {}, async (request, reply, { passenger }) => {
      // the client's own schema, checked as it is: nothing is coerced into shape
      const body = v.safeParse(savePushTokenBody, request.body);
      if (!body.success) return fail(reply, 400, Messages.invalidBody);
      const { push_token, device_id } = body.output;
      push.saveToken(passenger.id, device_id, push_token);
      return ok(reply, { device_id }, 'توکن اعلان ذخیره شد.');
    });
  });
};
