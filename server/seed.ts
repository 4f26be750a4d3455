import type { Db } from './db';
import { nowIso } from './db';

/** Fills an empty database. Each step runs once in the life of a database. */
export type SeedStep = { name: string; run: (db: Db) => void };

const steps: SeedStep[] = [];

export function addSeedStep(step: SeedStep): void {
  if (!steps.some((s) => s.name === step.name)) steps.push(step);
}

export function seedDatabase(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS seeds (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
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
