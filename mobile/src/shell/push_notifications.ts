import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { useContainer } from '@/core/state/container_context';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { signedInUser, useAuthState } from '@/features/auth/providers/auth_provider';
import { registerForPush } from '@/features/notifications/push/push_registration';
import { pushTargetPath } from '@/features/notifications/push/push_target';

/**
 * Push for the signed-in user: registration after each sign-in, and a tap on a push opens the
 * order or job it names. Nothing on the web build, where push is off.
 */
export function usePushNotifications(): void {
  const container = useContainer();
  const push = container.pushPlatform;
  // The texts of the moment the question is asked; a change of language asks nothing again.
  const t = useAppLocalizations();
  const texts = useRef(t);
  texts.current = t;
  const router = useRouter();
  const userId = signedInUser(useAuthState())?.id ?? null;

  useEffect(() => {
    if (userId === null || push.platform === null) return;
    let current = true;
    registerForPush(container, texts.current, push, () => current).catch(() => undefined);
    return () => {
      current = false;
    };
  }, [container, userId, push]);

  useEffect(() => {
    if (userId === null || push.platform === null) return;
    return push.onTap((data) => {
      const path = pushTargetPath(data);
      if (path !== null) router.push(path);
    });
  }, [push, router, userId]);
}
