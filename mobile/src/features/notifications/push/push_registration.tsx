import { Dialog, Text } from 'react-native-paper';
import type { AppContainer } from '@/core/state/app_container';
import { AppButton } from '@/core/theme/themed_components';
import { AppDialog } from '@/core/ui/app_dialog';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { PushPlatform } from './push_platform';

/** Set once the person has answered the explanation: the question is asked once per device. */
const askedKey = 'push_permission_asked';
/** The token this device registered, to remove at log-out. */
const deviceTokenKey = 'push_device_token';

function askToAllow(container: AppContainer, t: AppLocalizations): Promise<boolean> {
  return container.dialogStore.getState().open<boolean>(
    (close) => (
      <AppDialog label={t.pushPermissionTitle} onDismiss={() => close(false)} testID="push-prompt">
        <Dialog.Title>{t.pushPermissionTitle}</Dialog.Title>
        <Dialog.Content>
          <Text>{t.pushPermissionText}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton onPress={() => close(false)}>{t.pushPermissionLater}</AppButton>
          <AppButton onPress={() => close(true)}>{t.pushPermissionAllow}</AppButton>
        </Dialog.Actions>
      </AppDialog>
    ),
    false,
  );
}

/**
 * After sign-in: explains and asks for the notification permission once per device, and sends
 * the device's token to the server whenever the permission is granted. Push is off on the web.
 * Every failure is quiet: the application works without push.
 */
export async function registerForPush(
  container: AppContainer,
  t: AppLocalizations,
  push: PushPlatform,
  isCurrent: () => boolean,
): Promise<void> {
  const platform = push.platform;
  if (platform === null) return;
  const store = container.keyValueStore;
  let permission = await push.permission();
  if (permission === 'undetermined' && (await store.getItem(askedKey)) === null) {
    if (!isCurrent()) return;
    const allow = await askToAllow(container, t);
    await store.setItem(askedKey, '1');
    if (allow && isCurrent()) permission = (await push.requestPermission()) ? 'granted' : 'denied';
  }
  if (permission !== 'granted' || !isCurrent()) return;
  const token = await push.deviceToken();
  if (!isCurrent()) return;
  await container.marketplaceRepository.registerDevice(token, platform);
  await store.setItem(deviceTokenKey, token);
}

/** At log-out, while still signed in: the server stops pushing to this device. */
export async function forgetPushDevice(container: AppContainer): Promise<void> {
  const token = await container.keyValueStore.getItem(deviceTokenKey);
  if (token === null) return;
  try {
    await container.marketplaceRepository.removeDevice(token);
  } catch {
    // Signing out must work offline too; the server drops a token that no longer answers.
  }
  await container.keyValueStore.deleteItem(deviceTokenKey);
}
