import { PlaceholderScreen } from './PlaceholderScreen';

export default function RulesPage() {
  return <PlaceholderScreen title="قوانین" />;
}
