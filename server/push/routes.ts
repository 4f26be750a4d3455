import { savePushTokenPassenger } from '../../contract';
import type { ResourcePlugin } from '../context';
import { routes } from '../route';
import { pushRepo } from './repo';

/** The signed-in passenger's devices register their push tokens. */
export const pushRoutes: ResourcePlugin = async (app, { ctx }) => {
  const push = pushRepo(ctx.db);

  const route = routes(app, ctx.sessions);
  route(savePushTokenPassenger, async ({ body, passenger }) => {
    const { push_token, device_id } = body;
    push.saveToken(passenger.id, device_id, push_token);
    return { data: { device_id }, message: 'توکن اعلان ذخیره شد.' };
  });
};
