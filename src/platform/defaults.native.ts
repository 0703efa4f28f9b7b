import * as Crypto from 'expo-crypto';

import { EncryptedKeyValueStore } from './keyValueStore.native';
import type { Platform } from './types';

export function createDefaultPlatform(): Platform {
  return { keyValueStore: new EncryptedKeyValueStore(), randomUUID: () => Crypto.randomUUID() };
}
