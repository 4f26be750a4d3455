/*
 * Runs `request` against a mock server to pin what it sends and which outcome it makes of an
 * answer. The endpoints at the top differ in session rule, key, query and body. A test either
 * records requests with `capture` or installs a handler that gives the answer it needs. The later
 * groups cover the outcomes, the reading of `data` through an endpoint's schema, and the addresses
 * built by `serverFileUrl`.
 */
import { HttpResponse, http } from 'msw';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { defineEndpoint } from '../../../contract';
import { list, numeric, record, requiredKey } from '../../../contract/schema';
import { api, server } from '../../test/server';
import { request } from './request';
import { serverFileUrl } from './serverFileUrl';

const required = defineEndpoint({ method: 'GET', path: '/needs/session', session: 'required' });
const optional = defineEndpoint({ method: 'GET', path: '/maybe/session', session: 'optional' });
const none = defineEndpoint({
  method: 'GET',
  path: '/open/list',
  session: 'none',
  query: v.object({ withoutPagination: v.optional(v.boolean()), page: v.optional(v.number()) }),
});
/**
 * The path ends in a slash because the key is appended to it directly.
 */
const keyed = defineEndpoint({
  method: 'GET',
  path: '/items/v1/one/',
  session: 'required',
  keyed: true,
});
const post = defineEndpoint({
  method: 'POST',
  path: '/do/thing',
  session: 'required',
  body: v.optional(v.object({ a: v.number() })),
});

/**
 * The returned list is empty at first and fills as requests arrive, so read it after awaiting the
 * call.
 */
function capture(path: string, method: 'get' | 'post' = 'get') {
  const seen: Request[] = [];
  server.use(
    http[method](api(path), ({ request: req }) => {
      // A request body can be read only once; the copy leaves the test one of its own to read.
      seen.push(req.clone());
      return HttpResponse.json({ data: [], message: '' });
    }),
  );
  return seen;
}

describe('session header', () => {
  // Without a token the required rule sends 'Bearer ' with nothing after it, and `Headers` trims
  // the trailing space, hence 'Bearer'. The null rows store nothing themselves, so they rely on no
  // `accessToken` being left in storage.
  it.each([
    ['required', required, 'tok', 'Bearer tok'],
    ['required without a token', required, null, 'Bearer'],
    ['optional', optional, 'tok', 'Bearer tok'],
    ['optional without a token', optional, null, null],
    ['none', none, 'tok', null],
  ] as const)('%s', async (_name, ep, token, header) => {
    if (token) localStorage.setItem('accessToken', token);
    const seen = capture(ep.path);
    const outcome = await request(ep);
    expect(outcome.kind).toBe('ok');
    // A header that was not sent reads as null, while a request that never arrived gives
    // undefined, so the null rows still prove that a call was made.
    expect(seen[0]?.headers.get('authorization')).toBe(header);
  });

  // The 'none' rule is decided before a token is looked at, so even a token given for the call is
  // not sent.
  it.each([
    ['required', required, 'Bearer fresh'],
    ['none', none, null],
  ] as const)('a token given for the call replaces the stored one (%s)', async (_n, ep, header) => {
    localStorage.setItem('accessToken', 'stored');
    const seen = capture(ep.path);
    await request(ep, { sessionToken: 'fresh' });
    expect(seen[0]?.headers.get('authorization')).toBe(header);
  });

  it('reads the token at the moment of the call', async () => {
    const seen = capture(required.path);
    localStorage.setItem('accessToken', 'first');
    await request(required);
    localStorage.setItem('accessToken', 'second');
    await request(required);
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });
});

describe('addresses and bodies', () => {
  it('sends a true flag as "true" and leaves out undefined values', async () => {
    const seen = capture(none.path);
    await request(none, { query: { withoutPagination: true, page: 2 } });
    // The parameters keep the order of the members in the query object.
    expect(new URL(seen[0]?.url ?? '').search).toBe('?withoutPagination=true&page=2');
  });

  it('appends an encoded key to a keyed path', async () => {
    // `:key` matches a single path segment; the slash in 'a b/c' must be sent as %2F or it would
    // start another one.
    const seen = capture('/items/v1/one/:key');
    await request(keyed, { key: 'a b/c' });
    expect(seen[0]?.url).toBe('http://api.test/items/v1/one/a%20b%2Fc');
  });

  it('sends an empty object when a POST has no body, and JSON otherwise', async () => {
    const seen = capture(post.path, 'post');
    await request(post);
    await request(post, { body: { a: 1 } });
    expect(await seen[0]?.json()).toEqual({});
    expect(await seen[1]?.json()).toEqual({ a: 1 });
    expect(seen[1]?.headers.get('content-type')).toBe('application/json');
  });
});

describe('outcomes', () => {
  // The HTTP status 409 and the body's 404 differ on purpose: the outcome's `status` comes from
  // the response, and the backend's own number stays in `body`.
  it('tells a failed answer, its message and body status apart', async () => {
    server.use(
      http.get(api(none.path), () =>
        HttpResponse.json({ message: 'پیدا نشد', status: 404 }, { status: 409 }),
      ),
    );
    expect(await request(none)).toEqual({
      kind: 'failed',
      status: 409,
      body: { message: 'پیدا نشد', status: 404 },
    });
  });

  it.each([
    ['a name', 'national_code', 'national_code'],
    ['empty text', '', undefined],
    ['no text', 12, undefined],
  ])('a failure whose field is %s names it or not', async (_name, field, named) => {
    server.use(
      http.get(api(none.path), () => HttpResponse.json({ message: 'نه', field }, { status: 400 })),
    );
    const outcome = await request(none);
    expect(outcome.kind === 'failed' ? outcome.body.field : 'not a failure').toBe(named);
  });

  // Text that is not JSON and an array both read as an empty record, and a message that is an
  // object is dropped.
  it.each([
    ['text', new HttpResponse('<html>bad gateway</html>', { status: 502 })],
    ['array', HttpResponse.json([1, 2], { status: 500 })],
    ['non-text message', HttpResponse.json({ message: { a: 1 } }, { status: 400 })],
  ])('a failure with a %s body has no message', async (_name, response) => {
    server.use(http.get(api(none.path), () => response));
    const outcome = await request(none);
    expect(outcome.kind).toBe('failed');
    if (outcome.kind === 'failed') expect(outcome.body.message).toBeUndefined();
  });

  // This endpoint has no answer schema, so the status alone decides; with one, the missing `data`
  // would be checked.
  it('a success with a body that is not an object still counts as success', async () => {
    server.use(http.get(api(none.path), () => new HttpResponse('not json', { status: 200 })));
    const outcome = await request(none);
    expect(outcome.kind).toBe('ok');
    if (outcome.kind === 'ok') expect(outcome.body.data).toBeUndefined();
  });

  it('a network failure is "no-answer" and an abort is "cancelled"', async () => {
    // Makes `fetch` reject, as a broken connection does.
    server.use(http.get(api(none.path), () => HttpResponse.error()));
    expect((await request(none)).kind).toBe('no-answer');

    // The handler never answers, so only the abort can end this call.
    server.use(http.get(api(none.path), () => new Promise(() => {})));
    const controller = new AbortController();
    const pending = request(none, { signal: controller.signal });
    // `request` runs up to its `fetch` before it returns the promise, so the abort hits a call
    // already under way.
    controller.abort();
    expect(await pending).toEqual({ kind: 'cancelled' });
  });
});

describe('answers checked against the schema of the endpoint', () => {
  // The strict schema of the group: without a usable key the whole answer is refused.
  const created = defineEndpoint({
    method: 'POST',
    path: '/things/v1/create',
    session: 'required',
    data: v.object({ _id: requiredKey, price: numeric }),
  });
  const listed = defineEndpoint({
    method: 'GET',
    path: '/things/v1/list',
    session: 'none',
    data: list(record({ name: v.string() })),
  });

  // The number 7 becomes the key '7', the text '1500' becomes 1500, and `extra` is dropped because
  // the schema does not name it.
  it('hands over the data as the schema reads it', async () => {
    server.use(
      http.post(api(created.path), () =>
        HttpResponse.json({ data: { _id: 7, price: '1500', extra: true }, message: 'ثبت شد' }),
      ),
    );
    expect(await request(created)).toEqual({
      kind: 'ok',
      status: 200,
      body: { data: { _id: '7', price: 1500 }, message: 'ثبت شد' },
    });
  });

  it.each([
    ['data without the key', { data: { price: 1 }, message: 'ثبت شد' }],
    ['a blank key', { data: { _id: '  ' } }],
    ['data that is not a record', { data: 'done' }],
    ['no data at all', {}],
  ])('a success with %s is a bad answer that keeps status and message', async (_n, body) => {
    server.use(http.post(api(created.path), () => HttpResponse.json(body, { status: 201 })));
    const outcome = await request(created);
    // `message` is set only when the answer had one, so the rows without it expect an empty body.
    expect(outcome).toEqual({
      kind: 'bad-answer',
      status: 201,
      body: 'message' in body ? { message: body.message } : {},
    });
  });

  it('a tolerant schema never turns a success into a bad answer', async () => {
    server.use(
      http.get(api(listed.path), () => HttpResponse.json({ data: [{ name: 'a' }, 3, null] })),
    );
    const outcome = await request(listed);
    expect(outcome.kind).toBe('ok');
    // The entries 3 and null become empty records instead of being dropped, so the list keeps its
    // length of three.
    if (outcome.kind === 'ok') expect(outcome.body.data).toEqual([{ name: 'a' }, {}, {}]);
  });

  // `data: null` would not pass this schema, but a 400 takes the failure path, which keeps the
  // message and leaves `data` out.
  it('a failed answer is not checked against the schema', async () => {
    server.use(
      http.post(api(created.path), () =>
        HttpResponse.json({ data: null, message: 'نشد' }, { status: 400 }),
      ),
    );
    expect(await request(created)).toEqual({
      kind: 'failed',
      status: 400,
      body: { message: 'نشد' },
    });
  });
});

// Leading slashes are stripped and one is put back, so '///uploads/car.png' gets a single slash.
// '/' has nothing left after that and gives '' instead of the bare server address.
describe('serverFileUrl', () => {
  it.each([
    ['uploads/car.png', 'http://api.test/uploads/car.png'],
    ['/uploads/car.png', 'http://api.test/uploads/car.png'],
    ['///uploads/car.png', 'http://api.test/uploads/car.png'],
    ['', ''],
    ['/', ''],
    [undefined, ''],
    [null, ''],
  ])('%j -> %j', (reference, expected) => {
    expect(serverFileUrl(reference)).toBe(expected);
  });
});
