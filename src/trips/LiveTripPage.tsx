import { PlaceholderScreen } from '../support';

export default function LiveTripPage() {
  return <PlaceholderScreen title="سفر جاری" />;
}
