import { PlaceholderScreen } from '../support';

export default function DriverChatPage() {
  return <PlaceholderScreen title="گفتگو با راننده" />;
}
