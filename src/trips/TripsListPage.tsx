import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function TripsListPage() {
  return <PlaceholderScreen title="سفرهای من" />;
}
