import type { Sessions } from './auth';
import type { Db } from './db';

/** What every route module of the backend is given. */
export interface ServerContext {
  db: Db;
  sessions: Sessions;
  /** development mode: the loopback-only helper routes exist */
  devMode: boolean;
}
