import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';

export const API = 'http://api.test';

/** An address under the test backend. */
export const api = (path: string) => `${API}${path}`;

/**
 * Answers every test gets unless it sets its own: the home page asks for the car list at
 * once and for the city list 700 ms after it shows, and the rules page for the rules text,
 * so a test that walks through the shell sees empty answers instead of unhandled calls.
 */
const defaults = [
  http.get(api('/cars/v1/get-car-list-without-paginate'), () =>
    HttpResponse.json({ data: [], message: '' }),
  ),
  http.get(api('/states/v1/get-city-list'), () => HttpResponse.json({ data: [], message: '' })),
  http.get(api('/setting/v1/get-rules'), () =>
    HttpResponse.json({ data: { rules_text: '' }, message: '' }),
  ),
];

/** The fake backend of component tests; each test adds the answers it needs. */
export const server = setupServer(...defaults);
