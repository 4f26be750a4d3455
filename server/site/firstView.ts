/**
 * "/" drawn by the app server: the home page's first view from the current car list, with
 * that list as a data block the app starts from, in place of the empty page shell. The
 * drawing itself is the app's own code, built beside the client (`.first-view/` of the
 * build); without it, or without a car list in time, "/" is the plain shell.
 *
 * One drawing serves every passenger for a few seconds: it is made from the anonymous car
 * list only and never from anything a request carries.
 */
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { getCarListWithoutPaginate } from '../../contract';
import { FIRST_VIEW_DIR, FIRST_VIEW_FILE } from '../../scripts/firstViewFile';
import { routeShellHtml } from '../../scripts/routeShell';

/** The file of the build that draws "/" (written by the build, never served). */
export const FIRST_VIEW_MODULE = `${FIRST_VIEW_DIR}/${FIRST_VIEW_FILE}`;

/** What the app's drawing gives for one car list; null when there is nothing to draw. */
export interface FirstViewDrawing {
  /** hints for the head (the first view's pictures), asked for before the scripts */
  head: string;
  root: string;
  data: string;
}
export type DrawFirstView = (data: unknown) => FirstViewDrawing | null;

/** The car list answer's `data`; rejects when there is none to draw from. */
export type CarListSource = () => Promise<unknown>;

/** The car list as the backend in this process answers it to anyone, without a session. */
export function carListOf(api: FastifyInstance): CarListSource {
  return async () => {
    const answer = await api.inject({ method: 'GET', url: getCarListWithoutPaginate.path });
    if (answer.statusCode !== 200) throw new Error(`The car list answered ${answer.statusCode}.`);
    return (answer.json() as { data?: unknown }).data;
  };
}

/** The build's drawing of "/", or null for a build without one (or one that cannot load). */
export function loadFirstViewDrawing(root: string): DrawFirstView | null {
  const file = resolve(root, FIRST_VIEW_MODULE);
  if (!existsSync(file)) return null;
  try {
    const drawing = createRequire(file)(file) as { drawFirstView?: unknown };
    return typeof drawing.drawFirstView === 'function'
      ? (drawing.drawFirstView as DrawFirstView)
      : null;
  } catch (error) {
    console.error(`The first view of "/" cannot be drawn, "/" is the plain shell: ${error}`);
    return null;
  }
}

const ROOT_ELEMENT = '<div id="root"></div>';

const FIRST_SCRIPT = /<script type="module"|<\/head>/;

/**
 * The shell with the drawing in its root element, the data block after it and the
 * drawing's hints ahead of the scripts. The shell's preload of the car list is left out:
 * the page carries the list, and the app asks for it again once it runs.
 */
export function pageWithDrawing(shell: string, drawing: FirstViewDrawing): string | null {
  if (!shell.includes(ROOT_ELEMENT) || !FIRST_SCRIPT.test(shell)) return null;
  return routeShellHtml(shell)
    .replace(FIRST_SCRIPT, (first) => `${drawing.head}${first}`)
    .replace(ROOT_ELEMENT, () => `<div id="root">${drawing.root}</div>${drawing.data}`);
}

/** A drawn page in the three forms it is sent in. */
export interface DrawnPage {
  html: Buffer;
  br: Buffer;
  gzip: Buffer;
}

function drawnPage(html: string): DrawnPage {
  const bytes = Buffer.from(html, 'utf8');
  return {
    html: bytes,
    br: brotliCompressSync(bytes, {
      params: {
        // quick enough to draw again every few seconds, and still near the best size
        [constants.BROTLI_PARAM_QUALITY]: 6,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzip: gzipSync(bytes, { level: 6 }),
  };
}

export interface HomePageOptions {
  /** the built index.html */
  shell: string;
  draw: DrawFirstView;
  cars: CarListSource;
  /** how long one drawing is sent before the cars are asked for again */
  maxAgeMs?: number;
  /** the longest a request waits for the car list before it gets the plain shell */
  waitMs?: number;
  now?: () => number;
}

/**
 * The drawn "/" of the moment. A drawing is reused for `maxAgeMs`; the requests that come
 * while the cars are asked for share that one question, and none waits longer than
 * `waitMs`: a slow list leaves that request with the plain shell (null), and the drawing
 * then serves the next ones. A failed list or drawing is remembered as long as a drawing,
 * so a backend in trouble is not asked on every visit.
 */
export function homePages({
  shell,
  draw,
  cars,
  maxAgeMs = 5_000,
  waitMs = 400,
  now = Date.now,
}: HomePageOptions): () => Promise<DrawnPage | null> {
  let current: { at: number; page: DrawnPage | null } | null = null;
  let asking: Promise<DrawnPage | null> | null = null;

  const ask = (): Promise<DrawnPage | null> => {
    asking ??= cars()
      .then((data) => {
        const drawing = draw(data);
        const html = drawing && pageWithDrawing(shell, drawing);
        return html ? drawnPage(html) : null;
      })
      .catch(() => null)
      .then((page) => {
        current = { at: now(), page };
        asking = null;
        return page;
      });
    return asking;
  };

  return async () => {
    if (current && now() - current.at < maxAgeMs) return current.page;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<null>((done) => {
      timer = setTimeout(() => done(null), waitMs);
    });
    try {
      return await Promise.race([ask(), late]);
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The encoding to send a drawn page in for an Accept-Encoding header. */
export function drawnEncoding(accepted: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of (accepted ?? '').toLowerCase().split(',')) {
    const [name = '', ...parameters] = part.trim().split(';');
    const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}
