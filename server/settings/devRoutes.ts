import * as v from 'valibot';
import type { ResourcePlugin } from '../context';
import { nowIso } from '../db';
import { ok } from '../http';
import { SettingKey, settingsRepo } from './repo';

/** The longest rules text the operator may publish. */
export const RULES_TEXT_MAX = 50_000;

const rulesBodySchema = v.object({ rules_text: v.pipe(v.string(), v.maxLength(RULES_TEXT_MAX)) });

/**
 * The operator's edit of the rules text, for local work (`npm run support -- rules`).
 * Registered inside the development plugin, whose hook keeps other machines out.
 */
export const settingDevRoutes: ResourcePlugin = async (app, { ctx }) => {
  const settings = settingsRepo(ctx.db);

  app.put<{ Body: { rules_text: string } }>(
    '/dev/v1/rules',
    { schema: { body: rulesBodySchema } },
    async (request, reply) => {
      settings.set(SettingKey.rulesText, request.body.rules_text, nowIso());
      return ok(reply, { rules_text: request.body.rules_text });
    },
  );
};
