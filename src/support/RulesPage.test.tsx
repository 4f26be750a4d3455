/*
 * Tests the rules page against a mocked backend: the loading placeholder, the splitting of the
 * operator's text into paragraphs and lines, markup kept as text, and the fallback to the built-in
 * rules. Each test sets the answer with answerRules, renders the page and, except for the loading
 * test, waits through shown() before reading the paragraphs.
 */
import { screen, waitFor } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderWithProviders } from '../test/render';
import { api, server } from '../test/server';
import RulesPage from './RulesPage';
import { BUILT_IN_RULES } from './rules';

const RULES = api('/setting/v1/get-rules');

function answerRules(response: () => Response | Promise<Response>) {
  let calls = 0;
  server.use(
    http.get(RULES, ({ request }) => {
      // Counted before the header check, so a refused request counts as well.
      calls += 1;
      // the rules are public: no session is sent
      if (request.headers.has('Authorization')) return new HttpResponse(null, { status: 400 });
      return response();
    }),
  );
  // Returns a reader instead of the number, which would still be 0 at this moment; the caller asks
  // once the page has settled.
  return () => calls;
}

/**
 * The outer call fixes the text and the inner one builds a new response per request, because a
 * response body can be read only once.
 */
const rulesText = (rules_text: unknown) => () =>
  HttpResponse.json({ data: { rules_text }, message: '' });

/**
 * A token is stored on purpose: if the page sent it along, answerRules would reply 400 and the
 * tests expecting operator text would see the built-in rules instead.
 */
function renderPage() {
  return renderWithProviders(<RulesPage />, { route: '/rules', token: 'tok' });
}

const paragraphs = () => screen.getByRole('article').querySelectorAll('p');

async function shown() {
  await waitFor(() => expect(screen.queryByRole('status', { name: /قوانین/ })).toBeNull());
  return [...paragraphs()];
}

describe('the rules page', () => {
  it('shows 4, 4 and 3 grey lines while it loads', () => {
    // The delay never ends, so the page stays in its loading state and the return below is not
    // reached.
    answerRules(async () => {
      await delay('infinite');
      return rulesText('x')();
    });
    renderPage();
    expect(screen.getByRole('heading', { name: 'قوانین و شرایط' })).toBeInTheDocument();
    const blocks = screen.getByRole('status', { name: /قوانین/ }).children;
    expect([...blocks].map((block) => block.children.length)).toEqual([4, 4, 3]);
  });

  it('shows the operator text, one paragraph per block, single breaks as lines', async () => {
    answerRules(rulesText('  بند اول\nادامه بند اول\n\n\n  \nبند دوم  \n'));
    renderPage();
    const [first, second, ...rest] = await shown();
    // The run of blank lines, one of them holding two spaces, is a single separator: two
    // paragraphs come out and no empty one between them.
    expect(rest).toEqual([]);
    expect(first?.innerHTML).toBe('بند اول<br>ادامه بند اول');
    expect(second?.textContent).toBe('بند دوم');
  });

  it('shows markup from the backend as plain text', async () => {
    const markup = '<b>پررنگ</b> <img src="x" onerror="alert(1)"><script>alert(2)</script>';
    answerRules(rulesText(markup));
    renderPage();
    const [only] = await shown();
    expect(only?.textContent).toBe(markup);
    expect(only?.children).toHaveLength(0);
  });

  it.each([
    ['spaces and line breaks only', rulesText(' \n\n \t\n')],
    ['no rules text', () => HttpResponse.json({ data: {}, message: '' })],
    ['an answer that is not an object', () => HttpResponse.json({ data: 'none' })],
    ['a rules text of the wrong kind', rulesText({ text: 'x' })],
    ['a failed answer', () => HttpResponse.json({ message: 'خطا' }, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
  ])('falls back to the built-in rules for %s', async (_case, response) => {
    const calls = answerRules(response);
    renderPage();
    const shownParagraphs = await shown();
    expect(shownParagraphs).toHaveLength(5);
    // textContent leaves out the br elements, so the line breaks are removed from the expected
    // rules as well before comparing.
    expect(shownParagraphs.map((p) => p.textContent)).toEqual(
      BUILT_IN_RULES.map((rule) => rule.replaceAll('\n', '')),
    );
    // the third paragraph's five class lines, one below the other
    expect(shownParagraphs[2]?.querySelectorAll('br')).toHaveLength(6);
    // One request even after a failure: the page falls back at once and does not try again.
    expect(calls()).toBe(1);
  });

  it('shows a text that came as a number', async () => {
    answerRules(rulesText(1403));
    // The backend value is the number 1403, not a string; it must show as "1403" and not count as
    // a text of the wrong kind.
    renderPage();
    expect((await shown()).map((p) => p.textContent)).toEqual(['1403']);
  });
});
