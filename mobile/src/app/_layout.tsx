import { Stack } from 'expo-router';
import { QuorvelApp } from '@/main';

export default function RootLayout() {
  return (
    <QuorvelApp>
      <Stack screenOptions={{ headerShown: false, title: 'Quorvel' }} />
    </QuorvelApp>
  );
}
