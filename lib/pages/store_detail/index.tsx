import { PlaceholderPage } from '../../widgets/placeholder_page';

export function StoreDetailPage() {
  return <PlaceholderPage title="Store" />;
}
