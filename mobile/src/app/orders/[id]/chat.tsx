/*
 * Serves /orders/42/chat; the folder's [id] segment reaches the screen as orderId.
 */
import { useLocalSearchParams } from 'expo-router';
import { signedInScreen } from '@/shell/signed_in_route';

const ChatScreen = signedInScreen((kit) => kit.ChatScreen);

export default function OrderChatRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ChatScreen orderId={id} />;
}
