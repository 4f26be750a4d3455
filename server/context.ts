import type { FastifyPluginAsync } from 'fastify';
import type { CodeSender } from './account/codeSender';
import type { Db } from './db';
import type { RealtimeServer } from './realtime';
import type { Sessions } from './session/sessions';

/** What every resource plugin of the backend is given. */
export interface ServerContext {
  db: Db;
  sessions: Sessions;
  /** development mode: the loopback-only helper routes exist */
  devMode: boolean;
  /** delivers one-time codes */
  codeSender: CodeSender;
  /** the key of the stored codes' hashes, kept across restarts */
  codeKey: Buffer;
  /** the realtime channel; resources emit their events through it */
  io: RealtimeServer;
}

/** A resource of the backend: a Fastify plugin registered with the server context. */
export type ResourcePlugin<Extra extends object = object> = FastifyPluginAsync<
  { ctx: ServerContext } & Extra
>;
