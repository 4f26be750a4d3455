import { getRules } from '../../contract';
import type { ResourcePlugin } from '../context';
import { routes } from '../route';
import { sharedAnswers } from '../sharedAnswer';
import { SettingKey, settingsRepo } from './repo';

/** What the operator publishes to every client: the rules text for passengers. */
export const settingRoutes: ResourcePlugin = async (app, { ctx }) => {
  const settings = settingsRepo(ctx.db);
  const shared = sharedAnswers(ctx.db);

  // Empty until the operator writes it; the app then shows its built-in rules.
  routes(app, ctx.sessions)(getRules, async ({ request }, reply) =>
    shared(request, reply, 'rules', getRules, () => ({
      rules_text: settings.get(SettingKey.rulesText),
    })),
  );
};
