import { PlaceholderPage } from '../../widgets/placeholder_page';

export function SplashPage() {
  return <PlaceholderPage title="Orvane" />;
}
