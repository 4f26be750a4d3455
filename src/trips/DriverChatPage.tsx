import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function DriverChatPage() {
  return <PlaceholderScreen title="گفتگو با راننده" />;
}
