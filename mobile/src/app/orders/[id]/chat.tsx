import { useLocalSearchParams } from 'expo-router';
import { ChatScreen } from '@/features/chat/chat_screen';

export default function OrderChatRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ChatScreen orderId={id} />;
}
