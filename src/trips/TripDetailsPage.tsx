import { PlaceholderScreen } from '../support';

export default function TripDetailsPage() {
  return <PlaceholderScreen title="جزئیات سفر" />;
}
