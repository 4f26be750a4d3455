import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function TripDetailsPage() {
  return <PlaceholderScreen title="جزئیات سفر" />;
}
