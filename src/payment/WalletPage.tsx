import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function WalletPage() {
  return <PlaceholderScreen title="کیف پول" />;
}
