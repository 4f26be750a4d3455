/*
 * Checks what a passenger sees when the code of a lazily loaded part does not arrive, and that a
 * later attempt brings it in. Two kinds of failing part are used: flakyPart counts its own loads
 * and fails the first few, while the mocked footer and home details read the shared
 * `chunks.online` switch when their module is loaded. A test draws the part, waits for the failure
 * to show as a screen or a console warning, then sets off the retry by the button or by the
 * window's `online` event.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { retryableLazy } from '../lib/lazy';
import { HomeDetailsSection, SiteFooter } from '../support';
import { allowConsoleErrors } from '../test/setup';
import { OptionalPart } from '../ui/OptionalPart';
import { RouteErrorBoundary } from './RouteErrorBoundary';

/** Whether the page parts' chunks can be fetched (false: offline, never fetched before). */
const chunks = vi.hoisted(() => ({ online: true }));
/**
 * Hoisted like `chunks`, because vi.mock calls are moved above the imports and their factories
 * could not reach an ordinary constant of this module.
 */
const chunk = vi.hoisted(() => async <T,>(module: T): Promise<T> => {
  if (!chunks.online) throw new TypeError('Failed to fetch dynamically imported module');
  return module;
});
vi.mock('../support/SiteFooter', () => chunk({ SiteFooter: () => <footer>پاورقی</footer> }));
vi.mock('../support/HomeDetailsSection', () =>
  chunk({ HomeDetailsSection: () => <section>جزئیات</section> }),
);

/** A lazy part whose chunk fails to arrive the first `failures` times it is fetched. */
function flakyPart(text: string, failures: number) {
  const load = vi.fn(async () => {
    // The mock records a call before it runs this body, so the current load is already counted:
    // with `failures` at 1, the first load sees 1 and throws, the second sees 2 and resolves.
    if (load.mock.calls.length <= failures) {
      throw new TypeError('Failed to fetch dynamically imported module: /assets/part.js');
    }
    return { default: () => <p>{text}</p> };
  });
  return { Part: retryableLazy(load), load };
}

describe('a lazy part whose code cannot be fetched', () => {
  it('makes a screen say it is offline instead of broken, and "تلاش مجدد" fetches it again', async () => {
    allowConsoleErrors();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { Part, load } = flakyPart('صفحه پشتیبانی', 1);
    render(
      <RouteErrorBoundary resetKey="/support">
        <Suspense fallback={null}>
          <Part />
        </Suspense>
      </RouteErrorBoundary>,
    );
    expect(
      await screen.findByRole('heading', { name: 'اتصال اینترنت در دسترس نیست' }),
    ).toBeInTheDocument();
    expect(screen.queryByText('نمایش این صفحه با خطا روبه‌رو شد')).not.toBeInTheDocument();
    // the failed draw fetched once and stopped: no loop of loads
    expect(load).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('صفحه پشتیبانی')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves out a part of the shell and keeps the rest; coming back online draws it', async () => {
    allowConsoleErrors();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { Part } = flakyPart('نوار اعلان', 1);
    render(
      <>
        <p>صفحه اصلی</p>
        <OptionalPart>
          <Suspense fallback={null}>
            <Part />
          </Suspense>
        </OptionalPart>
      </>,
    );
    // The part and its fallback both draw nothing, so the warning is the sign that the load has
    // failed; without this wait, the absence checked below would also hold while the chunk was
    // still on its way.
    await waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(screen.getByText('صفحه اصلی')).toBeInTheDocument();
    expect(screen.queryByText('نوار اعلان')).not.toBeInTheDocument();

    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('نوار اعلان')).toBeInTheDocument();
  });

  it('below a page (footer, home details) leaves its place empty, not the page; online again, it comes', async () => {
    allowConsoleErrors();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    chunks.online = false;
    render(
      <RouteErrorBoundary resetKey="/">
        <h1>صفحه اصلی</h1>
        <HomeDetailsSection />
        <SiteFooter />
      </RouteErrorBoundary>,
    );
    // One warning for each of the two parts, so both have failed before the page is looked at.
    await waitFor(() => expect(console.warn).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('heading', { name: 'صفحه اصلی' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'اتصال اینترنت در دسترس نیست' })).toBeNull();
    expect(screen.queryByText('پاورقی')).toBeNull();

    chunks.online = true;
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('پاورقی')).toBeInTheDocument();
    expect(screen.getByText('جزئیات')).toBeInTheDocument();
  });
});
