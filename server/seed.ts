import { bookingSeed } from './booking/seed';
import type { Db } from './db';
import { nowIso } from './db';
import { driversSeed } from './drivers/seed';

/** One step of filling an empty database; each runs once in the life of a database. */
export interface SeedStep {
  name: string;
  run: (db: Db) => void;
}

/** Every seed step, in the order they run. */
export const SEED_STEPS: readonly SeedStep[] = [...bookingSeed, ...driversSeed];

/** Runs the seed steps the database has not taken yet. Called once at start-up. */
export function seedDatabase(db: Db, steps: readonly SeedStep[] = SEED_STEPS): void {
  const done = new Set(
    (db.prepare('SELECT name FROM seeds').all() as { name: string }[]).map((r) => r.name),
  );
  const record = db.prepare('INSERT INTO seeds (name, applied_at) VALUES (?, ?)');
  for (const step of steps) {
    if (done.has(step.name)) continue;
    db.transaction(() => {
      step.run(db);
      record.run(step.name, nowIso());
    })();
  }
}
