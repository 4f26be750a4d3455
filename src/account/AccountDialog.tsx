/**
 * The drop-down panel under a signed-in passenger's name in the headers: account
 * management (the profile form) and sign-out.
 */
export function AccountDialog(_props: { open: boolean; onOpenChange: (open: boolean) => void }) {
  return null;
}
