import { fromByteArray } from 'base64-js';
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { describeError, trace } from '../data/trace';
import type { KeyValueStore } from './types';

const INSTANCE_ID = 'zarkel';
const KEY_NAME = 'zarkel.storageKey';
/**
 * How long the secure store may take to answer. The Keystore answers in well under a second;
 * one that does not answer at all would otherwise hold the start-up for good.
 */
const KEY_TIMEOUT_MS = 10_000;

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
 * The Keystore can lose the key (a restore onto a new phone brings the values but not the key),
 * and SecureStore then answers nothing. Values encrypted under a lost key can never be read
 * again and must not be read under another, so they are dropped and the store starts empty under
 * a new key: the student signs in again. A read that fails or does not answer in time is another
 * matter (a busy Keystore, a context lost while the app starts): the values are left as they
 * are, the open fails, and the next open asks again. Where a new key cannot be kept, the values
 * live in memory for this start.
 */
export class EncryptedKeyValueStore implements KeyValueStore {
  private storage: Values | undefined;
  private opening: Promise<void> | undefined;

  constructor(private readonly keyTimeoutMs = KEY_TIMEOUT_MS) {}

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
      key = await this.answered(SecureStore.getItemAsync(KEY_NAME), 'read');
    } catch (e) {
      trace(`Storage key unreadable, stored values kept: ${describeError(e)}`);
      throw e;
    }
    if (!key) {
      if (mmkv.existsMMKV(INSTANCE_ID)) {
        mmkv.deleteMMKV(INSTANCE_ID);
        trace('Stored values dropped: their key is gone. Sign-in and favourites start afresh');
      }
      key = fromByteArray(Crypto.getRandomBytes(24)); // 32 characters: the AES-256 key size
      try {
        await this.answered(SecureStore.setItemAsync(KEY_NAME, key), 'write');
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

  /** The secure store's answer, or a failure once it has not come in time. */
  private answered<T>(work: Promise<T>, what: string): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () =>
          reject(new Error(`storage key ${what} gave no answer within ${this.keyTimeoutMs} ms`)),
        this.keyTimeoutMs,
      );
    });
    return Promise.race([work, late]).finally(() => clearTimeout(timer));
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
