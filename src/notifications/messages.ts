/** A push message handed to the screens that listen while the app is open. */
export interface PushMessage {
  /** the notification part as received, when the message has one */
  notification?: { title?: string; body?: string };
  /** the message's key-value data; empty when it has none */
  data: Record<string, string>;
  [member: string]: unknown;
}

export type ForegroundHandler = (message: PushMessage) => void;

/** The text members of a message's data; anything else is left out. */
export function dataOf(value: unknown): Record<string, string> {
  if (!value || typeof value !== 'object') return {};
  const data: Record<string, string> = {};
  for (const [name, member] of Object.entries(value)) {
    if (typeof member === 'string') data[name] = member;
  }
  return data;
}
