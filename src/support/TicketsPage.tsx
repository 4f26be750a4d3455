import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function TicketsPage() {
  return <PlaceholderScreen title="تیکت‌های من" />;
}
