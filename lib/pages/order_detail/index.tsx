import { PlaceholderPage } from '../../widgets/placeholder_page';

export function OrderDetailPage() {
  return <PlaceholderPage title="Order Detail" />;
}
