import { useRef } from 'react';
import type { ApiOutcome } from '../lib/api';
import { useSubmit } from '../lib/hooks';
import { LocalKey, localStore } from '../lib/storage';
import { logFailure } from '../ui/notify';
import { requestPayment } from './api';
import { paymentHandoff } from './handoff';

export const HANDOFF_FAILED = 'باز کردن درگاه پرداخت ناموفق بود. لطفاً دوباره تلاش کنید.';

export interface PayForTravelOptions {
  /** the words the diagnostic log writes before a failed hand-off */
  handoffLog: string;
  /** a refused or unanswered transaction request (none: nothing shows) */
  onRefused?: (outcome: Exclude<ApiOutcome<unknown>, { kind: 'ok' | 'cancelled' }>) => void;
  /** every press sends, even while an earlier request runs */
  overlap?: boolean;
}

/**
 * Paying for a travel: a press asks for a transaction, remembers the travel for the return
 * from the gateway and hands the answer's token to the gateway. A token is handed off once:
 * an answer with the current token again starts nothing, a new token starts a new hand-off.
 * A failed hand-off is logged and alerted; the next press asks for a new token.
 */
export function usePayForTravel(travelId: string, options: PayForTravelOptions) {
  const { handoffLog, onRefused, overlap = false } = options;
  const currentToken = useRef('');
  const handedOff = useRef<string | null>(null);
  const send = useSubmit(requestPayment, { sharedBusy: false, overlap });

  const pay = async () => {
    const outcome = await send.run(travelId);
    if (!outcome || outcome.kind === 'cancelled') return;
    if (outcome.kind !== 'ok') {
      onRefused?.(outcome);
      return;
    }
    localStore.set(LocalKey.travelID, travelId);
    const { token } = outcome.body.data;
    if (token === currentToken.current) return;
    currentToken.current = token;
    if (token === handedOff.current) return;
    handedOff.current = token;
    try {
      await paymentHandoff(token);
    } catch (error) {
      handedOff.current = null;
      logFailure(handoffLog, error);
      window.alert(HANDOFF_FAILED);
    }
  };

  return { pay, busy: send.busy };
}
