import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function PickupAddressPage() {
  return <PlaceholderScreen title="آدرس مبدا" />;
}
