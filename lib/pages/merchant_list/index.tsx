import { PlaceholderPage } from '../../widgets/placeholder_page';

export function MerchantListPage() {
  return <PlaceholderPage title="Merchant List" />;
}
