import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function LiveTripPage() {
  return <PlaceholderScreen title="سفر جاری" />;
}
