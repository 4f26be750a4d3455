/**
 * Sends the passenger to the payment gateway with `authority`: straight from a browser, or,
 * inside the Android shell, through the app's gateway page in the in-app browser. Ends when
 * the navigation has begun or the in-app browser has opened; shows nothing itself.
 */
export async function paymentHandoff(authority: string): Promise<void> {
  throw new Error(`The gateway hand-off is not available yet (${authority.length})`);
}
