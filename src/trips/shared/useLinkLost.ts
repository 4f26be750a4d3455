import { useEffect, useRef, useState } from 'react';
import { getRealtimeConnection } from '../realtime';

/**
 * Whether the realtime link of the screen has dropped and not come back yet. When it comes
 * back, `onBack` runs once: events sent meanwhile may be lost, so the screen loads again
 * what it shows (the live view its travel, the chat its messages).
 */
export function useLinkLost(onBack: () => void): boolean {
  const [lost, setLost] = useState(false);
  const latest = useRef(onBack);
  latest.current = onBack;

  useEffect(() => {
    const connection = getRealtimeConnection();
    if (!connection) return;
    let down = false;
    const stop = connection.watchLink((up) => {
      if (!up) {
        down = true;
        setLost(true);
      } else if (down) {
        down = false;
        setLost(false);
        latest.current();
      }
    });
    return () => {
      stop();
      setLost(false);
    };
  }, []);
  return lost;
}
