import { PlaceholderPage } from '../../widgets/placeholder_page';

export function CartPage(_props: { onTabChange: (index: number) => void }) {
  return <PlaceholderPage title="Cart" />;
}
