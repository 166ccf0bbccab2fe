import { PlaceholderPage } from '../../widgets/placeholder_page';

export function ChatListPage() {
  return <PlaceholderPage title="Chats" />;
}
