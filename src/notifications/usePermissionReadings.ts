import { useCallback, useEffect, useRef, useState } from 'react';
import { PERMISSION_UPDATED_EVENT } from './events';
import { readNotificationPermission } from './permission';
import type { NotificationPermission } from './permissionState';

export interface ReadingOptions {
  /** read only while this holds; otherwise the permission is "unsupported" */
  watching: boolean;
  /** a change of this value starts the watch afresh */
  restartOn?: unknown;
  /** read again on window focus, on the document becoming visible and on the update event */
  followChanges?: boolean;
}

/**
 * The notification permission as last read. Readings may overlap: each is stored as it
 * arrives, so the last answer wins, and one that arrives after its watch stopped (a change
 * of `restartOn`, or the component going away) is dropped. `read` reads once more and
 * resolves to what it stored, or undefined when it was dropped.
 */
export function usePermissionReadings({
  watching,
  restartOn,
  followChanges = false,
}: ReadingOptions) {
  const [permission, setPermission] = useState<NotificationPermission>('unsupported');
  const watch = useRef<AbortController | null>(null);

  const read = useCallback(async (): Promise<NotificationPermission | undefined> => {
    const current = watch.current;
    if (!current) return undefined;
    const value = await readNotificationPermission();
    if (current.signal.aborted) return undefined;
    setPermission(value);
    return value;
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: restartOn restarts the watch
  useEffect(() => {
    if (!watching) {
      setPermission('unsupported');
      return;
    }
    const controller = new AbortController();
    watch.current = controller;
    void read();
    if (followChanges) {
      const options = { signal: controller.signal };
      const readAgain = () => void read();
      window.addEventListener('focus', readAgain, options);
      window.addEventListener(PERMISSION_UPDATED_EVENT, readAgain, options);
      document.addEventListener(
        'visibilitychange',
        () => {
          if (document.visibilityState === 'visible') readAgain();
        },
        options,
      );
    }
    return () => {
      controller.abort();
      if (watch.current === controller) watch.current = null;
    };
  }, [watching, restartOn, followChanges, read]);

  return { permission, read };
}
