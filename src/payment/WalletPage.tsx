import { PlaceholderScreen } from '../support';

export default function WalletPage() {
  return <PlaceholderScreen title="کیف پول" />;
}
