/*
 * Cases that check a secure key-value store through its read, write and delete calls alone. Each
 * case gets a store and awaits its writes before reading back, so a write has to be readable once
 * its promise resolves. Nothing is reopened here, so keeping values across a restart is not
 * covered.
 */
import { expectEqual, type ContractTable } from '../contract/ContractCase';
import type { SecureKeyValueStore, SecureStorageOptions } from './SecureKeyValueStore';

// The options only matter on the mobile platform; no implementation here reads them.
const OPTIONS: SecureStorageOptions = {
  encryptedSharedPreferences: false,
  resetOnError: true,
  keyCipherAlgorithm: '',
  storageCipherAlgorithm: '',
  sharedPreferencesName: 'contract',
  preferencesKeyPrefix: 'contract_',
};

// Each case keeps to keys of its own prefix: in the page, every case (and the app) shares
// one store.

export const secureKeyValueStoreContract: ContractTable<SecureKeyValueStore> = [
  {
    name: 'reads back what it wrote, and nothing for a key never written',
    async run(store) {
      await store.write('written.token', 'token-value', OPTIONS);
      expectEqual(await store.read('written.token', OPTIONS), 'token-value', 'the written value');
      expectEqual(await store.read('written.never', OPTIONS), null, 'a key never written');
    },
  },
  {
    name: 'replaces on a second write, forgets on delete, and deletes a missing key without error',
    async run(store) {
      await store.write('replaced.key', 'first', OPTIONS);
      await store.write('replaced.key', 'second', OPTIONS);
      expectEqual(await store.read('replaced.key', OPTIONS), 'second', 'the later value');
      await store.delete('replaced.key', OPTIONS);
      expectEqual(await store.read('replaced.key', OPTIONS), null, 'a deleted key');
      // Passes by not throwing: a rejection here would fail the case.
      await store.delete('replaced.never', OPTIONS);
    },
  },
  {
    name: 'keeps any text exactly: empty, Persian, long',
    async run(store) {
      // Covers text outside ASCII, 20,000 characters in one value, and spaces and a line break at
      // the ends that must not be trimmed. An empty text must come back as a text, not as the null
      // of a missing key.
      const texts = ['', 'دوره‌ها 😀', 'x'.repeat(20_000), ' padded \n'];
      for (const [i, t] of texts.entries()) await store.write(`texts.${i}`, t, OPTIONS);
      const back = [];
      for (const i of texts.keys()) back.push(await store.read(`texts.${i}`, OPTIONS));
      expectEqual(back, texts, 'the texts read back');
    },
  },
  {
    name: 'keeps every one of several writes made at once',
    async run(store) {
      // Eight writes overlap, each with a value naming its own key, so a lost or swapped one
      // shows. A store that prepares something on first use must let them share it.
      const keys = Array.from({ length: 8 }, (_, i) => `together.${i}`);
      await Promise.all(keys.map((k) => store.write(k, `value ${k}`, OPTIONS)));
      const back = await Promise.all(keys.map((k) => store.read(k, OPTIONS)));
      expectEqual(
        back,
        keys.map((k) => `value ${k}`),
        'the values',
      );
    },
  },
];
