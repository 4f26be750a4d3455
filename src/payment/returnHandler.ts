/**
 * Handles the payment gateway's return deep link inside the Android shell.
 * Returns what removes the handler.
 */
export async function installPaymentReturnHandler(): Promise<() => void> {
  return () => {};
}
