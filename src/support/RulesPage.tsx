import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function RulesPage() {
  return <PlaceholderScreen title="قوانین" />;
}
