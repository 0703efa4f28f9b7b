import type { PushAuthorization, PushMessaging, PushService } from '../platform/types';

/** A push client for tests: they send messages and taps, and answer its two requests. */
export class FakePush implements PushMessaging, PushService {
  private readonly messageListeners = new Set<() => void>();
  private readonly openedListeners = new Set<() => void>();
  private readonly backgroundListeners = new Set<() => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  permissionRequests = 0;
  permissionReads = 0;
  tokenRequests = 0;

  constructor(
    private readonly answers: {
      permission?: () => Promise<PushAuthorization>;
      /** What the system allows when read again; the permission's answer when not given. */
      readPermission?: () => Promise<PushAuthorization>;
      token?: () => Promise<string | null>;
      /** The platform cannot start. */
      failToStart?: boolean;
    } = {},
  ) {}

  async initialize(): Promise<PushMessaging | null> {
    if (this.answers.failToStart) throw new Error('Push platform did not start');
    return this;
  }

  onMessage(listener: () => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onNotificationOpenedApp(listener: () => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  onBackgroundMessage(listener: () => void): () => void {
    this.backgroundListeners.add(listener);
    return () => this.backgroundListeners.delete(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  requestPermission(): Promise<PushAuthorization> {
    this.permissionRequests++;
    return this.answers.permission ? this.answers.permission() : Promise.resolve('authorized');
  }

  readPermission(): Promise<PushAuthorization> {
    this.permissionReads++;
    const read = this.answers.readPermission ?? this.answers.permission;
    return read ? read() : Promise.resolve('authorized');
  }

  getToken(): Promise<string | null> {
    this.tokenRequests++;
    return this.answers.token ? this.answers.token() : Promise.resolve('fake-device-token');
  }

  /** A message arriving in the foreground. */
  sendMessage(): void {
    for (const l of [...this.messageListeners]) l();
  }

  /** The user opening the app from a notification. */
  openNotification(): void {
    for (const l of [...this.openedListeners]) l();
  }

  /** A message arriving while the app is in the background. */
  sendBackgroundMessage(): void {
    for (const l of [...this.backgroundListeners]) l();
  }

  /** The service renewing the device's token. */
  refreshToken(token: string): void {
    for (const l of [...this.tokenListeners]) l(token);
  }

  get listenerCount(): number {
    return (
      this.messageListeners.size +
      this.openedListeners.size +
      this.backgroundListeners.size +
      this.tokenListeners.size
    );
  }
}
