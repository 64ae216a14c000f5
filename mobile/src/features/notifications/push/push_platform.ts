import Constants from 'expo-constants';
import type { NotificationResponse } from 'expo-notifications';
import { Platform } from 'react-native';

/** What the application needs of the device's push service. */
export interface PushPlatform {
  /** "android" or "ios"; null where push is off (the web build). */
  readonly platform: 'android' | 'ios' | null;
  /** Whether the person allowed notifications, refused them, or was not asked yet. */
  permission(): Promise<'granted' | 'denied' | 'undetermined'>;
  /** Asks the system for the permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device's push token for the Expo push service. */
  deviceToken(): Promise<string>;
  /**
   * Hears every tap on a push (also the one that launched the application) with the push's data;
   * returns the function that stops listening.
   */
  onTap(listener: (data: unknown) => void): () => void;
}

declare module '@/core/state/app_container' {
  interface AppContainer {
    /** The device's push service; tests give their own. */
    readonly pushPlatform: PushPlatform;
  }
}

/** No push at all: the web build, and tests that do not test push. */
export const noPushPlatform: PushPlatform = {
  platform: null,
  permission: async () => 'denied',
  requestPermission: async () => false,
  deviceToken: () => Promise.reject(new Error('Push is off here')),
  onTap: () => () => undefined,
};

function platformOf(os: string): 'android' | 'ios' | null {
  return os === 'android' || os === 'ios' ? os : null;
}

/**
 * The module is loaded when push is first used: on the web build, where push is off, never; and
 * its start-up checks do not run in the tests, which use their own push service.
 */
const notifications = () => import('expo-notifications');

/** The project the Expo push service sends for, as the build names it. */
function projectId(): string | undefined {
  const fromConfig = (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)
    ?.eas?.projectId;
  return fromConfig ?? Constants.easConfig?.projectId;
}

/** The device's own push service through expo-notifications. */
export const devicePushPlatform: PushPlatform = {
  platform: platformOf(Platform.OS),
  async permission() {
    const { status } = await (await notifications()).getPermissionsAsync();
    return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
  },
  async requestPermission() {
    const api = await notifications();
    if (Platform.OS === 'android') {
      // Android shows no notification without a channel, and asks for the permission only once one exists.
      await api.setNotificationChannelAsync('default', {
        name: 'Quorvel',
        importance: api.AndroidImportance.DEFAULT,
      });
    }
    return (await api.requestPermissionsAsync()).granted;
  },
  async deviceToken() {
    return (await (await notifications()).getExpoPushTokenAsync({ projectId: projectId() })).data;
  },
  onTap(listener) {
    let stopped = false;
    let stop = () => undefined as void;
    void notifications().then((api) => {
      if (stopped) return;
      const hear = (response: NotificationResponse) => {
        // Handled once: a later start of the application does not open it again.
        api.clearLastNotificationResponse();
        listener(response.notification.request.content.data);
      };
      const launchedBy = api.getLastNotificationResponse();
      if (launchedBy) hear(launchedBy);
      const subscription = api.addNotificationResponseReceivedListener(hear);
      stop = () => subscription.remove();
    });
    return () => {
      stopped = true;
      stop();
    };
  },
};
