import { fromByteArray } from 'base64-js';
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import type { MMKV } from 'react-native-mmkv';

import type { KeyValueStore } from './types';

const INSTANCE_ID = 'zarkel';
const KEY_NAME = 'zarkel.storageKey';

/**
 * An encrypted MMKV instance (AES-256). Its key is made once from a secure random source and kept
 * by SecureStore, which the Android Keystore protects; MMKV gives synchronous reads that see
 * the last write at once.
 */
export class EncryptedKeyValueStore implements KeyValueStore {
  private storage: MMKV | undefined;
  private opening: Promise<void> | undefined;

  open(): Promise<void> {
    // Overlapping first opens share one run, so two keys can never be made.
    this.opening ??= this.openOnce().catch((e: unknown) => {
      this.opening = undefined;
      throw e;
    });
    return this.opening;
  }

  private async openOnce(): Promise<void> {
    let key = await SecureStore.getItemAsync(KEY_NAME);
    if (!key) {
      key = fromByteArray(Crypto.getRandomBytes(24)); // 32 characters: the AES-256 key size
      await SecureStore.setItemAsync(KEY_NAME, key);
    }
    // Loaded here, not at import: the native module must not be touched before the store opens.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createMMKV } = require('react-native-mmkv') as typeof import('react-native-mmkv');
    this.storage = createMMKV({ id: INSTANCE_ID, encryptionKey: key, encryptionType: 'AES-256' });
  }

  private opened(): MMKV {
    if (!this.storage) throw new Error('key-value store used before open()');
    return this.storage;
  }

  getString(key: string): string {
    return this.opened().getString(key) ?? '';
  }

  setString(key: string, value: string): void {
    this.opened().set(key, value);
  }
}
