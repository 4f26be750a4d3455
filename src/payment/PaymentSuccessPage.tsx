import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function PaymentSuccessPage() {
  return <PlaceholderScreen title="پرداخت موفق" />;
}
