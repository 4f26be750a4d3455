import { type Dispatch, type SetStateAction, useState } from 'react';
import type { LoadState } from './useLoad';

/**
 * A screen's view, built from the answers of its load: `apply` takes each answer once, in
 * the render that first sees it (so no render shows the view before the answer), and
 * what an answer leaves alone stays as the earlier answers, or the screen, set it.
 */
export function useAnswerView<T, V>(
  state: LoadState<T>,
  initial: V | (() => V),
  apply: (view: V, value: T) => V,
): [V, Dispatch<SetStateAction<V>>] {
  const [view, setView] = useState(initial);
  const [seen, setSeen] = useState<LoadState<T> | null>(null);
  let current = view;
  if (seen !== state) {
    setSeen(state);
    if (state.status === 'done') {
      current = apply(view, state.value);
      setView(current);
    }
  }
  return [current, setView];
}
