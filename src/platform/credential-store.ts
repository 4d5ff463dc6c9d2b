import { CredentialRecords, IndexedDbCredentialRecords } from './credential-records';

/** The platform's protected store for one secret text under a name. */
export abstract class CredentialStore {
  abstract set(name: string, secret: string): Promise<void>;
  /** The stored secret, or null when nothing is stored under the name. */
  abstract get(name: string): Promise<string | null>;
  abstract clear(name: string): Promise<void>;
}

/** The key record; secrets are kept under `secret:<name>`, so no name can reach it. */
const KEY_RECORD = 'key';
const SECRET_PREFIX = 'secret:';
const IV_BYTES = 12;

/** A secret as it is kept: AES-GCM ciphertext (with its tag) and the random IV it was sealed with. */
interface SealedSecret {
  readonly version: 1;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: Uint8Array<ArrayBuffer>;
}

/**
 * Secrets sealed with AES-GCM under one non-extractable key, generated on first use and kept in
 * IndexedDB beside the ciphertexts: script can use the key but never read it, and no storage ever
 * holds a secret in clear. A record that does not open (tampered with, or sealed under a lost key)
 * counts as nothing stored and is removed.
 *
 * Not decorated: Angular's `useClass` builds it with no argument, which picks IndexedDB.
 */
export class WebCredentialStore extends CredentialStore {
  private key?: Promise<CryptoKey>;

  constructor(private readonly records: CredentialRecords = new IndexedDbCredentialRecords()) {
    super();
  }

  async set(name: string, secret: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: boundTo(name) },
      key,
      new TextEncoder().encode(secret),
    );
    const sealed: SealedSecret = { version: 1, iv, ciphertext: new Uint8Array(ciphertext) };
    await this.records.put(SECRET_PREFIX + name, sealed);
  }

  async get(name: string): Promise<string | null> {
    const record = await this.records.get(SECRET_PREFIX + name);
    if (record === undefined) return null;
    const key = await this.cryptoKey();
    try {
      if (!isSealedSecret(record)) throw new Error('not a sealed secret');
      const clear = await subtle().decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: boundTo(name) },
        key,
        record.ciphertext,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(clear);
    } catch {
      await this.records.delete(SECRET_PREFIX + name);
      return null;
    }
  }

  async clear(name: string): Promise<void> {
    await this.records.delete(SECRET_PREFIX + name);
  }

  /** The origin's key: the stored one, or a new one that every later call (and tab) then uses. */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.records.get(KEY_RECORD);
      if (isCryptoKey(stored)) return stored;
      const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const kept = await this.records.putIfAbsent(KEY_RECORD, fresh);
      if (!isCryptoKey(kept)) throw new Error('The credential key could not be kept.');
      return kept;
    })();
    // A failure (storage unavailable) is not kept: the next call tries again.
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }
}

function subtle(): SubtleCrypto {
  const found = globalThis.crypto?.subtle;
  if (!found) {
    throw new Error(
      'The credential store needs Web Crypto, which only secure origins (https) have.',
    );
  }
  return found;
}

/** Ties a ciphertext to its name: one copied under another name does not open. */
function boundTo(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`marlo-credential:${name}`);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

function isSealedSecret(value: unknown): value is SealedSecret {
  const record = value as Partial<SealedSecret> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    record.version === 1 &&
    isBytes(record.iv) &&
    record.iv.length === IV_BYTES &&
    isBytes(record.ciphertext)
  );
}

/** A Uint8Array of any realm (a test environment may give another realm's arrays). */
function isBytes(value: unknown): value is Uint8Array<ArrayBuffer> {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}
