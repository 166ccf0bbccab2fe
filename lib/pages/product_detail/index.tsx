import { PlaceholderPage } from '../../widgets/placeholder_page';

export function ProductDetailPage() {
  return <PlaceholderPage title="Product" />;
}
