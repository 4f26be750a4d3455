/** The home page's banner that asks for notification permission (Android shell only). */
export function NotificationPrompt(_props: { token: string | null }) {
  return null;
}
