// Firebase Cloud Messaging on Android. The Firebase app itself is set up natively from the
// build's google-services.json; a build without one has no default app, and push stays off.
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushAuthorization, PushMessaging, PushService } from './types';

type FirebaseAppModule = typeof import('@react-native-firebase/app');
type MessagingModule = typeof import('@react-native-firebase/messaging');
type Messaging = ReturnType<MessagingModule['getMessaging']>;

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

/** Android 13 and later show notifications only with this runtime permission. */
async function askPostNotifications(): Promise<boolean> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return true;
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

class FirebaseMessaging implements PushMessaging {
  constructor(
    private readonly fcm: MessagingModule,
    private readonly messaging: Messaging,
  ) {}

  onMessage(listener: () => void): () => void {
    return this.fcm.onMessage(this.messaging, () => listener());
  }

  onNotificationOpenedApp(listener: () => void): () => void {
    return this.fcm.onNotificationOpenedApp(this.messaging, () => listener());
  }

  async requestPermission(): Promise<PushAuthorization> {
    // Firebase answers "authorised" on Android whatever the system allows, so the system's own
    // permission decides there.
    if (!(await askPostNotifications())) return 'denied';
    return authorization(this.fcm, await this.fcm.requestPermission(this.messaging, PERMISSIONS));
  }

  async getToken(): Promise<string | null> {
    const token = await this.fcm.getToken(this.messaging);
    return token === '' ? null : token;
  }
}

export const firebasePush: PushService = {
  async initialize() {
    // Loaded here, not at the top: the modules throw as they load where their native side is
    // missing, and getApp throws when the build has no Firebase configuration. Either way the
    // caller gets the failure and the app goes on without push.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const app: FirebaseAppModule = require('@react-native-firebase/app');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fcm: MessagingModule = require('@react-native-firebase/messaging');
    return new FirebaseMessaging(fcm, fcm.getMessaging(app.getApp()));
  },
};
