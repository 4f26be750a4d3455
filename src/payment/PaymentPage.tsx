import { PlaceholderScreen } from '../support';

export default function PaymentPage() {
  return <PlaceholderScreen title="پرداخت" />;
}
