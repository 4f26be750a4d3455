import { PlaceholderScreen } from './PlaceholderScreen';

export default function SupportPage() {
  return <PlaceholderScreen title="پشتیبانی" />;
}
