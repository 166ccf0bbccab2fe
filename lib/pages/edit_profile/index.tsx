import { PlaceholderPage } from '../../widgets/placeholder_page';

export function EditProfilePage() {
  return <PlaceholderPage title="Edit profile" />;
}
