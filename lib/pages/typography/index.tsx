import { PlaceholderPage } from '../../widgets/placeholder_page';

export function TypographyPage() {
  return <PlaceholderPage title="Typography" />;
}
