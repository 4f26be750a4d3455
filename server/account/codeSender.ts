/**
 * How a one-time code reaches its number. Development writes it to the log; production
 * sends it through an SMS provider and never writes it anywhere.
 */

export interface CodeSender {
  /** Delivers `code` to the mobile number (ten digits after +98); rejects when it could not. */
  send(mobile: string, code: string): Promise<void>;
}

/** The text of the message that carries a code. */
export function codeText(code: string): string {
  return `کد ورود شما به کلوارو: ${code}`;
}

/** Development: the code is written to the server's log. */
export function logCodeSender(log: (line: string) => void = console.info): CodeSender {
  return {
    async send(mobile, code) {
      log(`[kelvaro] one-time code for +98${mobile}: ${code}`);
    },
  };
}

export interface HttpSmsOptions {
  /** the provider's https address that takes one message per POST */
  url: string;
  /** the provider's API key, sent as a bearer token */
  key: string;
  /** how long one delivery may take */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/**
 * An SMS provider reached over HTTP: one JSON POST per message with the number in
 * international form and the text, authorised by the API key. Any answer other than 2xx,
 * or none within the time-out, is a failed delivery.
 */
export function httpSmsSender({
  url,
  key,
  timeoutMs = 10_000,
  fetch: send = fetch,
}: HttpSmsOptions): CodeSender {
  return {
    async send(mobile, code) {
      const response = await send(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ to: `+98${mobile}`, text: codeText(code) }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      // the provider's answer is not needed; reading it frees the connection
      await response.arrayBuffer().catch(() => undefined);
      if (!response.ok) throw new Error(`SMS provider answered ${response.status}`);
    },
  };
}
