import type { Db } from '../db';

/** Names of the values the operator sets. */
export const SettingKey = {
  rulesText: 'rules_text',
} as const;
export type SettingKey = (typeof SettingKey)[keyof typeof SettingKey];

/** The operator's settings, one text per key. */
export function settingsRepo(db: Db) {
  const read = db.prepare('SELECT value FROM settings WHERE key = ?');
  const write = db.prepare(
    `INSERT INTO settings (key, value, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  );
  return {
    /** the value, or "" when the operator never set it */
    get: (key: SettingKey) => (read.get(key) as { value: string } | undefined)?.value ?? '',
    set: (key: SettingKey, value: string, at: string) => void write.run(key, value, at),
  };
}
