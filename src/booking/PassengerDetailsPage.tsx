import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function PassengerDetailsPage() {
  return <PlaceholderScreen title="مشخصات مسافر" />;
}
