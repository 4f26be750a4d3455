import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';

export const API = 'http://api.test';

/** An address under the test backend. */
export const api = (path: string) => `${API}${path}`;

/**
 * Answers every test gets unless it sets its own: the home page's header always asks for
 * the car list, so a test of the whole shell sees an empty list instead of an unhandled call.
 */
const defaults = [
  http.get(api('/cars/v1/get-car-list-without-paginate'), () =>
    HttpResponse.json({ data: [], message: '' }),
  ),
];

/** The fake backend of component tests; each test adds the answers it needs. */
export const server = setupServer(...defaults);
