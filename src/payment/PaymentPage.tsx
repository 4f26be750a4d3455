import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function PaymentPage() {
  return <PlaceholderScreen title="پرداخت" />;
}
