import { PlaceholderScreen } from '../support';

export default function TripsListPage() {
  return <PlaceholderScreen title="سفرهای من" />;
}
