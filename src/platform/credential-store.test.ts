/*
 * Checks the sealing store over records in memory, so that a test can look at, change or delete
 * what is kept between two calls. The tests go in through the store's methods and reach around
 * them into the entries, where the key lies under "key" and a secret under "secret:" plus its
 * name. A second store over the same records acts as a later start of the app: it holds no key yet
 * and has to read the kept one.
 */
import { TestBed } from '@angular/core/testing';

import { MemoryCredentialRecords } from './credential-records';
import { CredentialStore, WebCredentialStore } from './credential-store';

/**
 * Has characters outside ASCII, so its UTF-8 form is longer than its character count and a wrong
 * encoding would show.
 */
const SECRET = 'Pa55-wörd "quoted" 密碼';

/** Every byte the storage holds, whatever the shape of its records. */
function storedBytes(value: unknown): Uint8Array[] {
  const tag = Object.prototype.toString.call(value);
  // Arrays can come from another realm in the test environment: check tags, not instanceof.
  if (tag === '[object Uint8Array]') return [value as Uint8Array];
  if (tag === '[object ArrayBuffer]') return [new Uint8Array(value as ArrayBuffer)];
  // Strings count as their UTF-8 bytes, so a secret kept as plain text would be found too.
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  // Nested records are walked value by value; a number, such as the version, ends at the empty
  // list below.
  if (value && typeof value === 'object') return Object.values(value).flatMap(storedBytes);
  return [];
}

/**
 * Tries the needle at each start that leaves room for it and moves on at the first differing byte.
 * With 5 bytes and a needle of 2, i runs from 0 to 3.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebCredentialStore', () => {
  let records: MemoryCredentialRecords;
  let store: WebCredentialStore;

  beforeEach(() => {
    records = new MemoryCredentialRecords();
    store = new WebCredentialStore(records);
  });

  it('gives back the secret it was given, also to a new instance over the same storage', async () => {
    await store.set('login', SECRET);
    expect(await store.get('login')).toBe(SECRET);
    expect(await new WebCredentialStore(records).get('login')).toBe(SECRET);

    await store.set('login', 'replaced');
    expect(await store.get('login')).toBe('replaced');
  });

  it('never keeps the secret in clear', async () => {
    await store.set('login', SECRET);
    const secretBytes = new TextEncoder().encode(SECRET);
    const everything = [...records.entries.values()].flatMap(storedBytes);
    // Guards the loop below, which would pass without checking anything if no bytes were
    // collected.
    expect(everything.length).toBeGreaterThan(0);
    for (const bytes of everything) expect(contains(bytes, secretBytes)).toBe(false);
    // A sealed secret: a 12-byte IV and the ciphertext with its 16-byte tag.
    const sealed = records.entries.get('secret:login') as {
      iv: Uint8Array;
      ciphertext: Uint8Array;
    };
    expect(sealed.iv.length).toBe(12);
    // GCM adds no padding: a secret of 20 UTF-8 bytes gives 36.
    expect(sealed.ciphertext.length).toBe(secretBytes.length + 16);
  });

  it('seals each time with a fresh IV', async () => {
    await store.set('a', SECRET);
    await store.set('b', SECRET);
    const a = records.entries.get('secret:a') as { iv: Uint8Array; ciphertext: Uint8Array };
    const b = records.entries.get('secret:b') as { iv: Uint8Array; ciphertext: Uint8Array };
    // This check carries the weight. The ciphertexts would differ in their tags anyway, as each
    // name is bound in as additional data.
    expect(a.iv).not.toEqual(b.iv);
    expect(a.ciphertext).not.toEqual(b.ciphertext);
  });

  it('keeps one AES-GCM key that script cannot read', async () => {
    // Two stores race for the first key. Both may find none and generate one, but putIfAbsent()
    // gives both the one kept first; otherwise one secret could not be opened below.
    await Promise.all([store.set('a', 'one'), new WebCredentialStore(records).set('b', 'two')]);
    const key = records.entries.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    expect([...key.usages].sort()).toEqual(['decrypt', 'encrypt']);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    // Both secrets were sealed under the one key that was kept.
    expect(await store.get('a')).toBe('one');
    expect(await store.get('b')).toBe('two');
  });

  it('gives null for a name with nothing stored', async () => {
    expect(await store.get('login')).toBeNull();
    await store.set('other', SECRET);
    expect(await store.get('login')).toBeNull();
  });

  it('forgets a cleared secret', async () => {
    await store.set('login', SECRET);
    await store.set('other', 'kept');
    await store.clear('login');
    expect(await store.get('login')).toBeNull();
    expect(records.entries.has('secret:login')).toBe(false);
    expect(await store.get('other')).toBe('kept');
    await store.clear('never-set');
  });

  // Each changed bit makes the GCM tag fail, and four bytes are too few to hold a tag at all. The
  // last two rows are refused by the shape check before any decryption. All six end in the same
  // catch, which deletes the record.
  it.each([
    ['a flipped ciphertext bit', (r: Sealed) => ({ ...r, ciphertext: flip(r.ciphertext, 0) })],
    [
      'a flipped tag bit',
      (r: Sealed) => ({ ...r, ciphertext: flip(r.ciphertext, r.ciphertext.length - 1) }),
    ],
    ['another IV', (r: Sealed) => ({ ...r, iv: flip(r.iv, 3) })],
    ['a cut ciphertext', (r: Sealed) => ({ ...r, ciphertext: r.ciphertext.slice(0, 4) })],
    ['a record of another shape', () => ({ secret: SECRET })],
    ['plain text', () => SECRET],
  ])('gives null for a record with %s, and removes it', async (_, tamper) => {
    await store.set('login', SECRET);
    records.entries.set('secret:login', tamper(records.entries.get('secret:login') as Sealed));
    expect(await store.get('login')).toBeNull();
    expect(records.entries.has('secret:login')).toBe(false);
  });

  it('does not open a ciphertext copied under another name', async () => {
    await store.set('login', SECRET);
    // Key, IV and ciphertext all still match here; only the name bound in as additional data
    // differs.
    records.entries.set('secret:other', records.entries.get('secret:login'));
    expect(await store.get('other')).toBeNull();
  });

  it('gives null when the key was lost', async () => {
    await store.set('login', SECRET);
    records.entries.delete('key');
    // Needs a new store, because the first still has the key in memory and would open the record.
    // The new one generates another key, under which the tag does not match.
    expect(await new WebCredentialStore(records).get('login')).toBeNull();
  });

  it('can be provided by Angular as the credential store port', () => {
    TestBed.configureTestingModule({
      providers: [{ provide: CredentialStore, useClass: WebCredentialStore }],
    });
    expect(TestBed.inject(CredentialStore)).toBeInstanceOf(WebCredentialStore);
  });
});

/**
 * The version is not declared, but the spreads above copy it, so an altered record still passes
 * the shape check and fails in decryption.
 */
interface Sealed {
  iv: Uint8Array;
  ciphertext: Uint8Array;
}

/**
 * Inverts the lowest bit of one byte, so 6 becomes 7 and 7 becomes 6. It works on a copy and
 * leaves the stored array as it was.
 */
function flip(bytes: Uint8Array, index: number): Uint8Array {
  const copy = bytes.slice();
  copy[index] ^= 1;
  return copy;
}
