import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function TransactionsPage() {
  return <PlaceholderScreen title="تراکنش ها" />;
}
