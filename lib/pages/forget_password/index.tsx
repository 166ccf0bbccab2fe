import { PlaceholderPage } from '../../widgets/placeholder_page';

export function ForgetPasswordPage() {
  return <PlaceholderPage title="Forgot password" />;
}
