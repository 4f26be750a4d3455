import { PlaceholderScreen } from './PlaceholderScreen';

export default function TicketsPage() {
  return <PlaceholderScreen title="تیکت‌های من" />;
}
