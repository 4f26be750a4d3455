/*
 * Checks where focus lands after a navigation, in a small shell with a memory router. The shell
 * hands its navigation out through `go`, so a test changes the path from outside the tree. The
 * pages differ in when their heading comes and in whether they take the focus themselves.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { describe, expect, it } from 'vitest';
import { useHeadingFocus } from './useHeadingFocus';

let go: (path: string) => void = () => {};

function Shell() {
  const { pathname } = useLocation();
  const outlet = useRef<HTMLElement>(null);
  const navigate = useNavigate();
  // act flushes the render and its effects, so a test can look at the focus right after `go`.
  go = (path) => act(() => navigate(path));
  useHeadingFocus(pathname, outlet);
  return (
    <main ref={outlet}>
      <Routes>
        <Route path="/" element={<h1>خانه</h1>} />
        <Route path="/ready" element={<h1>آماده</h1>} />
        <Route path="/later" element={<LaterPage />} />
        <Route path="/form" element={<FormPage />} />
      </Routes>
    </main>
  );
}

/** A page whose heading comes with its content, after a load. */
function LaterPage() {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // Lets the test end the load; the swap of the paragraph for the h1 is the child change the
    // hook's observer waits for.
    (window as unknown as { finishLoad: () => void }).finishLoad = () => setLoaded(true);
  }, []);
  return loaded ? <h1>بعدا</h1> : <p>در حال بارگذاری</p>;
}

/** A page that puts focus on its own field. */
function FormPage() {
  return (
    <>
      <h1>فرم</h1>
      {/* biome-ignore lint/a11y/noAutofocus: the page's own focus, which must be kept */}
      <input aria-label="نام" autoFocus />
    </>
  );
}

const show = () =>
  render(
    <MemoryRouter initialEntries={['/']}>
      <Shell />
    </MemoryRouter>,
  );

describe('focus after a change of path', () => {
  it('leaves the first page alone and moves to the next page heading', () => {
    show();
    expect(document.activeElement).toBe(document.body);
    go('/ready');
    expect(screen.getByRole('heading', { name: 'آماده' })).toHaveFocus();
    // An h1 takes no focus by itself; -1 allows it from code without adding a Tab stop.
    expect(screen.getByRole('heading', { name: 'آماده' })).toHaveAttribute('tabindex', '-1');
  });

  it('waits for a heading that comes with the content', async () => {
    show();
    go('/later');
    expect(document.activeElement).toBe(document.body);
    act(() => (window as unknown as { finishLoad: () => void }).finishLoad());
    // Mutation observers report in a later microtask, hence the wait.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'بعدا' })).toHaveFocus());
  });

  it('keeps the focus a page has put on a field of its own', () => {
    show();
    go('/form');
    // React applies autoFocus while committing the page, before the hook's effect runs, so the
    // effect finds the focus already inside main.
    expect(screen.getByRole('textbox', { name: 'نام' })).toHaveFocus();
  });
});
