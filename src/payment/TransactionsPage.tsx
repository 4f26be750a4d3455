import { PlaceholderScreen } from '../support';

export default function TransactionsPage() {
  return <PlaceholderScreen title="تراکنش ها" />;
}
