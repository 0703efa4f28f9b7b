import { fromByteArray } from 'base64-js';
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { describeError, trace } from '../data/trace';
import type { KeyValueStore } from './types';

const INSTANCE_ID = 'zarkel';
const KEY_NAME = 'zarkel.storageKey';

/** What the store keeps its values in: the encrypted instance, or memory for one start. */
interface Values {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
}

/**
 * An encrypted MMKV instance (AES-256). Its key is made once from a secure random source and kept
 * by SecureStore, which the Android Keystore protects; MMKV gives synchronous reads that see
 * the last write at once.
 *
 * The Keystore can lose the key: it invalidates keys (a new screen lock, a restore onto a new
 * phone, whose backup brings the values but not the key), and SecureStore then answers nothing
 * or fails. Values encrypted under a lost key can never be read again and must not be read
 * under another, so they are dropped and the store starts empty under a new key: the student
 * signs in again. Where even a new key cannot be kept, the values live in memory for this start.
 */
export class EncryptedKeyValueStore implements KeyValueStore {
  private storage: Values | undefined;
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
    // Loaded here, not at import: the native module must not be touched before the store opens.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mmkv = require('react-native-mmkv') as typeof import('react-native-mmkv');
    let key: string | null;
    try {
      key = await SecureStore.getItemAsync(KEY_NAME);
    } catch (e) {
      trace(`Storage key unreadable: ${describeError(e)}`);
      key = null;
    }
    if (!key) {
      if (mmkv.existsMMKV(INSTANCE_ID)) {
        mmkv.deleteMMKV(INSTANCE_ID);
        trace('Stored values dropped: their key is gone. Sign-in and favourites start afresh');
      }
      key = fromByteArray(Crypto.getRandomBytes(24)); // 32 characters: the AES-256 key size
      try {
        await SecureStore.setItemAsync(KEY_NAME, key);
      } catch (e) {
        trace(`Storage key not kept, values kept in memory only: ${describeError(e)}`);
        this.storage = inMemory();
        return;
      }
    }
    this.storage = mmkv.createMMKV({
      id: INSTANCE_ID,
      encryptionKey: key,
      encryptionType: 'AES-256',
    });
  }

  private opened(): Values {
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

function inMemory(): Values {
  const values = new Map<string, string>();
  return { getString: (key) => values.get(key), set: (key, value) => void values.set(key, value) };
}
