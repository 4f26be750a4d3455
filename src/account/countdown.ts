/**
 * The resend countdown of the code step: 3 minutes 0 seconds, one step a second; at
 * 0:00 the next step ends it. The resend button is thus disabled for 181 seconds.
 */
export interface Countdown {
  minutes: number;
  seconds: number;
  /** the resend button is disabled while the countdown runs */
  running: boolean;
  /** raised by every restart, so the one-second timer starts afresh */
  round: number;
}

export const COUNTDOWN_MINUTES = 3;

export function startCountdown(round = 0): Countdown {
  return { minutes: COUNTDOWN_MINUTES, seconds: 0, running: true, round };
}

export function countdownStep(state: Countdown, action: 'tick' | 'restart'): Countdown {
  if (action === 'restart') return startCountdown(state.round + 1);
  if (!state.running) return state;
  if (state.seconds > 0) return { ...state, seconds: state.seconds - 1 };
  if (state.minutes > 0) return { ...state, minutes: state.minutes - 1, seconds: 59 };
  return { ...state, running: false };
}

/** "03:00" while running, nothing at 00:00 or once ended. */
export function countdownText({ minutes, seconds, running }: Countdown): string {
  if (!running || (minutes === 0 && seconds === 0)) return '';
  return `0${minutes}:${String(seconds).padStart(2, '0')}`;
}
