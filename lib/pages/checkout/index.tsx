import { PlaceholderPage } from '../../widgets/placeholder_page';

export function CheckoutPage() {
  return <PlaceholderPage title="Checkout" />;
}
