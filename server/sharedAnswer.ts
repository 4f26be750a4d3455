/**
 * Answers every client gets alike: the city list, the car classes and cars, the rules.
 * Each is sent with an ETag (a client that has it gets 304 and no body) and compressed
 * once per content, not once per request; browsers may keep it but ask again each time.
 */
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Endpoint, Query } from '../contract';
import type { Db } from './db';
import type { AnswerOf } from './http';

interface Prepared {
  /** the database's count of changes when the body was made */
  version: number;
  body: string;
  etag: string;
  encoded: Map<'br' | 'gzip', Buffer>;
}

/** Below this size an answer goes out as it is, as the compression of other answers does. */
const COMPRESS_FROM = 1024;

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, else none. */
export function encodingFor(accepted: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of (accepted ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const weight = (name: string) => offered.get(name) ?? (offered.get('*') || 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

/**
 * A sender of shared answers, one prepared copy per name (a route names its one answer).
 * The data is read again only after the database has changed since (any write of this
 * connection), and hashed and compressed again only when its text changed.
 */
export function sharedAnswers(db: Db) {
  const prepared = new Map<string, Prepared>();
  const changes = db.prepare('SELECT total_changes() AS n').pluck();

  function prepare(name: string, read: () => unknown): Prepared {
    const version = changes.get() as number;
    const known = prepared.get(name);
    if (known?.version === version) return known;
    const body = JSON.stringify({ data: read(), message: '' });
    if (known?.body === body) {
      known.version = version;
      return known;
    }
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    const fresh = { version, body, etag, encoded: new Map() };
    prepared.set(name, fresh);
    return fresh;
  }

  function encoded(entry: Prepared, encoding: 'br' | 'gzip'): Buffer {
    let buffer = entry.encoded.get(encoding);
    if (!buffer) {
      buffer =
        encoding === 'br'
          ? brotliCompressSync(entry.body, {
              params: { [constants.BROTLI_PARAM_QUALITY]: 9 },
            })
          : gzipSync(entry.body, { level: 9 });
      entry.encoded.set(encoding, buffer);
    }
    return buffer;
  }

  /** Sends the data `read` gives for `endpoint` in the envelope, as the answer `name`. */
  return function sendShared<E extends Endpoint<Query | undefined, unknown, unknown>>(
    request: FastifyRequest,
    reply: FastifyReply,
    name: string,
    _endpoint: E,
    read: () => AnswerOf<E>,
  ) {
    const entry = prepare(name, read);
    reply
      .header('ETag', entry.etag)
      .header('Cache-Control', 'public, no-cache')
      .header('Vary', 'Accept-Encoding')
      .type('application/json; charset=utf-8');
    if (matches(request.headers['if-none-match'], entry.etag)) return reply.code(304).send();
    const encoding =
      Buffer.byteLength(entry.body) >= COMPRESS_FROM
        ? encodingFor(request.headers['accept-encoding'])
        : null;
    if (!encoding) return reply.send(entry.body);
    return reply.header('Content-Encoding', encoding).send(encoded(entry, encoding));
  };
}
