/*
 * Serves /orders/42 itself; the same [id] segment also feeds the chat route beside it.
 */
import { useLocalSearchParams } from 'expo-router';
import { signedInScreen } from '@/shell/signed_in_route';

const OrderDetailScreen = signedInScreen((kit) => kit.OrderDetailScreen);

export default function OrderDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrderDetailScreen id={id} />;
}
