import { PlaceholderPage } from '../../widgets/placeholder_page';

export function OrderListPage() {
  return <PlaceholderPage title="My orders" />;
}
