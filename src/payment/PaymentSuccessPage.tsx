import { PlaceholderScreen } from '../support';

export default function PaymentSuccessPage() {
  return <PlaceholderScreen title="پرداخت موفق" />;
}
