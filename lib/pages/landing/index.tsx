import { PlaceholderPage } from '../../widgets/placeholder_page';

export function LandingPage() {
  return <PlaceholderPage title="Orvane" />;
}
