/**
 * The server's drawing of "/": the home page's first view from the current car list, for
 * every passenger alike. Built on its own for the app server (never part of the browser's
 * code); the app then draws over it from the same cars (main.tsx).
 *
 * The shell and the header lay themselves out by the window's width in code, so the page
 * is drawn twice, for a phone and for a wider window, and the page's style shows the one
 * its window needs. Nothing is drawn for a signed-in passenger: the server's store holds
 * no session, and the account area keeps its place empty.
 */
import { renderToString } from 'react-dom/server';
import { StaticRouter } from 'react-router';
import { drawnCarsBlock, drawnCarsFrom } from '../booking';
import { matchesAtWidth } from '../lib/breakpoints';
import { paths } from '../lib/paths';
import { makeStore } from '../lib/store';
import { DrawnMediaContext } from '../lib/useMediaQuery';
import { AppTree } from './App';

/** The window widths the two drawings are laid out for. */
export const DRAWN_WIDTHS = { phone: 390, wide: 1366 } as const;

export interface DrawnFirstView {
  /** the hints for the page's head: the pictures of the first view, asked for first */
  head: string;
  /** what goes inside the page's root element */
  root: string;
  /** the data block the app starts from, after the root element */
  data: string;
}

/** React opens a drawing with the preloads of its pictures, which belong in the head. */
const LEADING_HINTS = /^(?:<link rel="preload"[^>]*\/>)+/;

/**
 * Draws "/" from the car list answer's `data`; null when there is nothing sound to draw
 * from, and the page then goes out as the plain shell.
 */
export function drawFirstView(data: unknown): DrawnFirstView | null {
  if (!Array.isArray(data)) return null;
  const drawn = drawnCarsFrom(data);
  if (!drawn.list) return null;
  const list = drawn.list;
  const hints = new Set<string>();
  const drawFor = (layout: keyof typeof DRAWN_WIDTHS) => {
    const markup = renderToString(
      <DrawnMediaContext value={(query) => matchesAtWidth(query, DRAWN_WIDTHS[layout])}>
        <StaticRouter location={paths.home}>
          <AppTree store={makeStore()} drawnCars={{ list }} />
        </StaticRouter>
      </DrawnMediaContext>,
    );
    const leading = LEADING_HINTS.exec(markup)?.[0] ?? '';
    for (const hint of leading.match(/<link[^>]*\/>/g) ?? []) hints.add(hint);
    return `<div data-drawn-for="${layout}">${markup.slice(leading.length)}</div>`;
  };
  const root = drawFor('phone') + drawFor('wide');
  return { head: [...hints].join(''), root, data: drawnCarsBlock(data) };
}
