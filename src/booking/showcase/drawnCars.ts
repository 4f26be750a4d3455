/**
 * The car list a server-drawn "/" was drawn from. The page carries it as a JSON data block
 * beside the drawn markup, so the app's first render of the showcase draws the same hero
 * from the same cars; the header then asks for the list again as it always does.
 */
import { createContext } from 'react';
import { type Car, getCarListWithoutPaginate } from '../../../contract';
import { answerData } from '../../lib/api';

/** The id of the page's data block. */
export const DRAWN_CARS_ID = 'kv-drawn-cars';

/**
 * What the page was drawn with: the cars, or null when the page was not drawn (or the
 * header has already started from them once; a later visit to "/" loads as usual).
 */
export interface DrawnCars {
  list: Car[] | null;
}

export const DrawnCarsContext = createContext<DrawnCars>({ list: null });

/** The cars as an answer's `data`, read the way an answer from the backend is read. */
export function drawnCarsFrom(data: unknown): DrawnCars {
  const read = answerData(getCarListWithoutPaginate, data);
  return { list: read.valid ? read.value : null };
}

/** The page's data block, if the page was drawn with one; a block that does not read is none. */
export function readDrawnCars(page: Document): DrawnCars {
  const block = page.getElementById(DRAWN_CARS_ID);
  if (!block?.textContent) return { list: null };
  try {
    return drawnCarsFrom(JSON.parse(block.textContent));
  } catch {
    return { list: null };
  }
}

/**
 * The data block for a page's HTML: a script element the browser does not run, whose text
 * no value can end early. `<`, `>` and `&` are written as JSON escapes, so no text from the
 * data closes the element or opens a comment, and the line separators JavaScript once
 * refused inside strings are escaped as well.
 */
export function drawnCarsBlock(data: unknown): string {
  const json = JSON.stringify(data ?? null).replace(
    /[<>&\u2028\u2029]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `<script type="application/json" id="${DRAWN_CARS_ID}">${json}</script>`;
}
