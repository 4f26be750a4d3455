import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function TripOptionsPage() {
  return <PlaceholderScreen title="گزینه‌های سفر" />;
}
