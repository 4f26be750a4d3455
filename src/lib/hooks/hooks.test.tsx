/*
 * Drives the load, submit and answer hooks through promises that the tests settle by hand, so that
 * answers can arrive late, out of order or after the screen has closed. The load tests watch the
 * state and the abort signal, the submit tests watch the run's result beside the shared busy flag,
 * and the view test feeds load states in directly. Settling happens inside an awaited `act`, which
 * lets the promise callbacks and the renders they cause finish before the next expectation.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppContextProvider, useBusyFlag } from '../AppContext';
import { useAnswerView } from './useAnswerView';
import { type LoadState, useLoad } from './useLoad';
import { useSubmit } from './useSubmit';

/**
 * A promise with its two ends exposed. The executor runs synchronously, so both functions are
 * assigned before the return, which is what the `!` on their declarations relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The busy flag lives in this provider: the hook that sets it and the one that reads it have to be
 * drawn under the same one.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <AppContextProvider>{children}</AppContextProvider>
);

describe('useLoad', () => {
  it('drops a superseded answer and aborts the run it replaced', async () => {
    // Each run's signal and answer are kept, so the test can still settle the first run after the
    // second has replaced it.
    const runs: { signal: AbortSignal; answer: ReturnType<typeof deferred<string>> }[] = [];
    const { result, rerender } = renderHook(
      ({ id }) =>
        useLoad(
          (signal) => {
            const answer = deferred<string>();
            runs.push({ signal, answer });
            return answer.promise;
          },
          [id],
        ),
      { initialProps: { id: 'a' } },
    );
    // The changed dependency runs the effect's cleanup, which aborts run 0, before run 1 starts.
    rerender({ id: 'b' });
    expect(runs[0]?.signal.aborted).toBe(true);
    await act(async () => runs[1]?.answer.resolve('b'));
    // The replaced run answers last on purpose: if its answer were not dropped, the state would
    // end as "a".
    await act(async () => runs[0]?.answer.resolve('a'));
    expect(result.current.state).toEqual({ status: 'done', value: 'b' });
  });

  it('changes nothing once the screen has closed', async () => {
    const answer = deferred<string>();
    let signal: AbortSignal | undefined;
    const { result, unmount } = renderHook(() =>
      useLoad((s) => {
        signal = s;
        return answer.promise;
      }, []),
    );
    unmount();
    expect(signal?.aborted).toBe(true);
    await act(async () => answer.resolve('late'));
    // `result.current` still holds what the last render returned, so a late answer that got
    // through would show here as done.
    expect(result.current.state).toEqual({ status: 'loading' });
  });

  it('retry shows loading again; reload keeps the last value until the new one', async () => {
    const [one, two, three] = [deferred<number>(), deferred<number>(), deferred<number>()];
    const answers = [one.promise, two.promise, three.promise];
    // Each run takes the next promise in line. The fallback gives `shift` a value once the list is
    // empty.
    const { result } = renderHook(() => useLoad(() => answers.shift() ?? three.promise, []));
    await act(async () => one.resolve(1));
    act(() => result.current.reload());
    // The second run is already under way here, yet the first value stays, because `reload` skips
    // the step back to loading.
    expect(result.current.state).toEqual({ status: 'done', value: 1 });
    await act(async () => two.resolve(2));
    expect(result.current.state).toEqual({ status: 'done', value: 2 });
    act(() => result.current.retry());
    expect(result.current.state).toEqual({ status: 'loading' });
    await act(async () => three.resolve(3));
    await waitFor(() => expect(result.current.state).toEqual({ status: 'done', value: 3 }));
  });
});

/**
 * The meeting point of the components below and the tests: a render writes `loading` and `run`,
 * while a test puts its own `submit` here before drawing.
 */
const seen: {
  loading?: boolean;
  submit?: () => Promise<string>;
  run?: () => Promise<string | undefined>;
} = {};

/**
 * Looks `submit` up when it is called, not when it is drawn. Being a component of its own, it can
 * be unmounted while the busy flag's provider stays.
 */
function Form() {
  seen.run = useSubmit(() => seen.submit?.() ?? Promise.resolve('')).run;
  return null;
}

/**
 * Reads the flag above the form, so `seen.loading` keeps following it after the form has gone.
 */
function Screen({ shown }: { shown: boolean }) {
  seen.loading = useBusyFlag().loading;
  return shown ? <Form /> : null;
}

describe('useSubmit', () => {
  it('sends one request per press and keeps the shared busy flag for its run', async () => {
    const answer = deferred<string>();
    const submit = vi.fn(() => answer.promise);
    const { result } = renderHook(() => ({ submit: useSubmit(submit), context: useBusyFlag() }), {
      wrapper,
    });
    let first: Promise<string | undefined> | undefined;
    // The braces keep the promise from being returned: `act` would treat a returned promise as
    // asynchronous work, and this run must stay pending.
    act(() => {
      first = result.current.submit.run();
    });
    // Starts as a text, so that `undefined` below can only have come from the refused second call.
    let second: string | undefined = 'not called';
    await act(async () => {
      second = await result.current.submit.run();
    });
    expect(submit).toHaveBeenCalledTimes(1);
    expect(second).toBeUndefined();
    expect(result.current.submit.busy).toBe(true);
    expect(result.current.context.loading).toBe(true);
    await act(async () => answer.resolve('saved'));
    await expect(first).resolves.toBe('saved');
    expect(result.current.submit.busy).toBe(false);
    expect(result.current.context.loading).toBe(false);
  });

  it('with overlap a second press sends again; each answer clears the shared flag', async () => {
    const [one, two] = [deferred<string>(), deferred<string>()];
    const answers = [one.promise, two.promise];
    const submit = vi.fn(() => answers.shift() ?? Promise.resolve(''));
    const { result } = renderHook(
      () => ({ submit: useSubmit(submit, { overlap: true }), context: useBusyFlag() }),
      { wrapper },
    );
    const runs: Promise<string | undefined>[] = [];
    act(() => {
      // Both presses come from the same render, so two runs are pending at once.
      runs.push(result.current.submit.run(), result.current.submit.run());
    });
    expect(submit).toHaveBeenCalledTimes(2);
    await act(async () => two.resolve('second'));
    await expect(runs[1]).resolves.toBe('second');
    // The second answer clears the shared flag although the first run is still out. `busy` goes by
    // the count of pending runs, now 1, and stays true until that count is 0.
    expect(result.current.context.loading).toBe(false);
    expect(result.current.submit.busy).toBe(true);
    await act(async () => one.resolve('first'));
    await expect(runs[0]).resolves.toBe('first');
    expect(result.current.submit.busy).toBe(false);
  });

  it.each([
    ['answers', (answer: ReturnType<typeof deferred<string>>) => answer.resolve('late')],
    ['fails', (answer: ReturnType<typeof deferred<string>>) => answer.reject(new Error('late'))],
  ])(
    'hands nothing to a closed screen whose run %s, and clears the busy flag it set',
    async (_name, end) => {
      const answer = deferred<string>();
      seen.submit = () => answer.promise;
      const { rerender } = render(<Screen shown />, { wrapper });
      let pending: Promise<string | undefined> | undefined;
      act(() => {
        pending = seen.run?.();
      });
      expect(seen.loading).toBe(true);
      // Unmounts the form alone. Its cleanup finds one run pending and clears the flag at once,
      // without waiting for the answer.
      rerender(<Screen shown={false} />);
      expect(seen.loading).toBe(false);
      await act(async () => end(answer));
      // Both endings come to `undefined`: a late value is withheld, and a late failure is
      // swallowed rather than thrown to a caller whose screen has gone.
      await expect(pending).resolves.toBeUndefined();
    },
  );
});

describe('useAnswerView', () => {
  it('takes each answer once, over what the screen itself set meanwhile', () => {
    const apply = vi.fn((seen: string[], value: string) => [...seen, value]);
    const { result, rerender } = renderHook(
      ({ state }: { state: LoadState<string> }) => useAnswerView(state, [] as string[], apply),
      { initialProps: { state: { status: 'loading' } as LoadState<string> } },
    );
    // Kept in a variable because the hook tells answers apart by object identity: an equal but new
    // object would count as another answer.
    const first: LoadState<string> = { status: 'done', value: 'a' };
    rerender({ state: first });
    expect(result.current[0]).toEqual(['a']);
    // a render for any other reason does not take the same answer again
    rerender({ state: first });
    act(() => result.current[1]((seen) => [...seen, 'screen']));
    expect(result.current[0]).toEqual(['a', 'screen']);
    rerender({ state: { status: 'loading' } });
    // The loading state before this one left the view alone, so "b" is added to what the first
    // answer and the screen had built.
    rerender({ state: { status: 'done', value: 'b' } });
    expect(result.current[0]).toEqual(['a', 'screen', 'b']);
    expect(apply).toHaveBeenCalledTimes(2);
  });
});
