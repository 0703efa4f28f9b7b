// Firebase Cloud Messaging on Android. The Firebase app itself is set up natively from the
// build's google-services.json; a build without one links no Firebase at all, and push stays off.
import Constants from 'expo-constants';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushAuthorization, PushMessaging, PushService } from './types';

type FirebaseAppModule = typeof import('@react-native-firebase/app');
type MessagingModule = typeof import('@react-native-firebase/messaging');
type Messaging = ReturnType<MessagingModule['getMessaging']>;

function authorization(fcm: MessagingModule, status: number): PushAuthorization {
  const { AuthorizationStatus } = fcm;
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.NOT_DETERMINED:
      return 'notDetermined';
    default:
      return 'denied';
  }
}

/** Android 13 and later show notifications only with this runtime permission: asks for it. */
async function askPostNotifications(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
  await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
}

class FirebaseMessaging implements PushMessaging {
  constructor(
    private readonly fcm: MessagingModule,
    private readonly messaging: Messaging,
    private readonly backgroundListeners: Set<() => void>,
  ) {}

  onMessage(listener: () => void): () => void {
    return this.fcm.onMessage(this.messaging, () => listener());
  }

  onNotificationOpenedApp(listener: () => void): () => void {
    return this.fcm.onNotificationOpenedApp(this.messaging, () => listener());
  }

  onBackgroundMessage(listener: () => void): () => void {
    this.backgroundListeners.add(listener);
    return () => this.backgroundListeners.delete(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.fcm.onTokenRefresh(this.messaging, listener);
  }

  async requestPermission(): Promise<PushAuthorization> {
    // Firebase's requestPermission answers "authorised" on Android whatever the system allows.
    // The answer is the system's own: whether notifications are on for the app, which the
    // student may have turned off in the settings on any version, and on Android 13 and later
    // also refused when asked.
    await askPostNotifications();
    return this.readPermission();
  }

  async readPermission(): Promise<PushAuthorization> {
    return authorization(this.fcm, await this.fcm.hasPermission(this.messaging));
  }

  async getToken(): Promise<string | null> {
    const token = await this.fcm.getToken(this.messaging);
    return token === '' ? null : token;
  }
}

/** Whether this build carries Firebase at all (the app config's `push`). */
function builtIn(): boolean {
  return Constants.expoConfig?.extra?.push === true;
}

export const firebasePush: PushService = {
  async initialize() {
    if (!builtIn()) return null;
    // Loaded here, not at the top: the modules throw as they load where their native side is
    // missing, and getApp throws when the build has no Firebase configuration. Either way the
    // caller gets the failure and the app goes on without push.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const app: FirebaseAppModule = require('@react-native-firebase/app');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fcm: MessagingModule = require('@react-native-firebase/messaging');
    const messaging = fcm.getMessaging(app.getApp());
    // Set as the app starts, before any message can be handed over, also when Android starts the
    // app in the background for a message alone: a message without a handler only warns.
    const background = new Set<() => void>();
    fcm.setBackgroundMessageHandler(messaging, async () => {
      for (const listener of [...background]) listener();
    });
    return new FirebaseMessaging(fcm, messaging, background);
  },
};
