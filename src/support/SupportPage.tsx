import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function SupportPage() {
  return <PlaceholderScreen title="پشتیبانی" />;
}
