// Firebase Cloud Messaging on Android. The Firebase app itself is set up natively from the
// build's google-services.json; a build without one has no default app, and push stays off.
import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushAuthorization, PushMessaging, PushService } from './types';

type Messaging = ReturnType<typeof getMessaging>;

const PERMISSIONS = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

function authorization(status: number): PushAuthorization {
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

/** Android 13 and later show notifications only with this runtime permission. */
async function askPostNotifications(): Promise<boolean> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return true;
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

class FirebaseMessaging implements PushMessaging {
  constructor(private readonly messaging: Messaging) {}

  onMessage(listener: () => void): () => void {
    return onMessage(this.messaging, () => listener());
  }

  onNotificationOpenedApp(listener: () => void): () => void {
    return onNotificationOpenedApp(this.messaging, () => listener());
  }

  async requestPermission(): Promise<PushAuthorization> {
    // Firebase answers "authorised" on Android whatever the system allows, so the system's own
    // permission decides there.
    if (!(await askPostNotifications())) return 'denied';
    return authorization(await requestPermission(this.messaging, PERMISSIONS));
  }

  async getToken(): Promise<string | null> {
    const token = await getToken(this.messaging);
    return token === '' ? null : token;
  }
}

export const firebasePush: PushService = {
  async initialize() {
    // Throws when the build has no Firebase configuration or the native module is missing.
    return new FirebaseMessaging(getMessaging(getApp()));
  },
};
