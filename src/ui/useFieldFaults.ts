import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

const FOCUSABLE = 'input, textarea, select, button, [tabindex]:not([tabindex="-1"])';

/**
 * The fields of a form that a failed check is about. `mark` names them: they read as
 * faulty (for `aria-invalid` and the style) and the first of them in `order` takes the
 * focus, scrolled to the middle of its window so the toasts at the top leave it in sight.
 * The message shown about them stays with them (`message`, for `aria-description`), so a
 * screen reader reads it with the field, also once its toast has gone. A field is no longer
 * faulty once the passenger changes it (`clear`).
 */
export function useFieldFaults<K extends string>(order: readonly K[]) {
  const [faults, setFaults] = useState<ReadonlySet<K>>(() => new Set());
  const [note, setNote] = useState('');
  const elements = useRef(new Map<K, HTMLElement>());
  const focusNext = useRef(false);

  // one stable ref callback per field
  const refs = useMemo(() => {
    const made = {} as Record<K, (element: HTMLElement | null) => void>;
    for (const key of order) {
      made[key] = (element) => {
        if (element) elements.current.set(key, element);
        else elements.current.delete(key);
      };
    }
    return made;
  }, [order]);

  const mark = useCallback((keys: readonly K[], message = '') => {
    focusNext.current = keys.length > 0;
    setFaults(new Set(keys));
    setNote(message);
  }, []);

  const clear = useCallback((key: K) => {
    setFaults((now) => {
      if (!now.has(key)) return now;
      const next = new Set(now);
      next.delete(key);
      return next;
    });
  }, []);

  useEffect(() => {
    if (!focusNext.current) return;
    focusNext.current = false;
    const first = order.find((key) => faults.has(key));
    const element = first ? elements.current.get(first) : undefined;
    if (!element) return;
    const target = element.matches(FOCUSABLE)
      ? element
      : element.querySelector<HTMLElement>(FOCUSABLE);
    target?.focus({ preventScroll: true });
    (target ?? element).scrollIntoView?.({ block: 'center' });
  }, [faults, order]);

  return {
    /** whether a field is at fault */
    faulty: (key: K) => faults.has(key),
    /** what the passenger was told about a field at fault; nothing for a field that is not */
    message: (key: K) => (faults.has(key) && note ? note : undefined),
    mark,
    clear,
    /** the ref of a field's element (its control, or an element holding it) */
    refs,
  };
}
