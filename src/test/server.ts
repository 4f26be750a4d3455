import { setupServer } from 'msw/node';

/** The fake backend of component tests; each test adds the answers it needs. */
export const server = setupServer();

export const API = 'http://api.test';

/** An address under the test backend. */
export const api = (path: string) => `${API}${path}`;
