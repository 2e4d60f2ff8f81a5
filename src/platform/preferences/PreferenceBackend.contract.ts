/*
 * Cases that check a preference backend through a PreferenceStore on top of it. The opener given
 * to a case stands for one storage: a case loads a store, writes, then calls the opener again and
 * loads a second store, whose memory can hold only what the backend gave back. Reading through the
 * first store would prove nothing about storage, since it answers from its own map. The outcome is
 * compared with expectEqual, typed getters and key lists included.
 */
import { expectEqual, type ContractTable } from '../contract/ContractCase';
import type { PreferenceBackend } from './PreferenceBackend';
import { PreferenceStore } from './PreferenceStore';

/** Opens a backend over the stored preferences; each call stands for a start of the app. */
export type PreferenceStorage = () => PreferenceBackend;

// Each case keeps to keys of its own prefix: in the page, every case (and the app) shares
// one storage.

function keysOf(store: PreferenceStore, prefix: string): string[] {
  // Sorted because a backend may list its keys in another order than they were written.
  return store
    .keys()
    .filter((k) => k.startsWith(prefix))
    .sort();
}

export const preferenceBackendContract: ContractTable<PreferenceStorage> = [
  {
    name: 'keeps each typed value exactly across a restart',
    async run(open) {
      const store = await PreferenceStore.load(open());
      // Needs more than signed 32 bits: cut to those it would come back as -9744666 instead of
      // 4285222630.
      await store.setInt('typed.color', 0xff6b4ee6); // above 2^31
      await store.setInt('typed.negative', -3);
      // JSON writes 1.0 as 1, so the number alone cannot tell a double from an int; the stored
      // type must. The check below uses get, because getDouble would accept an int as well.
      await store.setDouble('typed.scale', 1.0);
      await store.setDouble('typed.ratio', 0.125);
      await store.setBool('typed.light', false);
      await store.setString('typed.locale', 'fa');
      await store.setStringList('typed.ids', ['a', 'b']);

      const again = await PreferenceStore.load(open());
      expectEqual(again.getInt('typed.color'), 4285222630, 'a large integer');
      expectEqual(again.getInt('typed.negative'), -3, 'a negative integer');
      expectEqual(
        again.get('typed.scale'),
        { type: 'double', value: 1 },
        'a real without a fraction stays real',
      );
      expectEqual(again.getDouble('typed.ratio'), 0.125, 'a real');
      expectEqual(again.getBool('typed.light'), false, 'a false');
      expectEqual(again.getString('typed.locale'), 'fa', 'a text');
      expectEqual(again.getStringList('typed.ids'), ['a', 'b'], 'a list');
      expectEqual(again.getString('typed.light'), null, 'a value read as another type');
    },
  },
  {
    name: 'keeps texts and lists exactly, empty ones included',
    async run(open) {
      const store = await PreferenceStore.load(open());
      // The last text looks like an encoded preference itself and must still come back as plain
      // text, not as the int 1.
      const texts = ['', 'دوره‌ها', '😀 "quoted", {braces}', 'line\nbreak', '{"t":"int","v":1}'];
      for (const [i, t] of texts.entries()) await store.setString(`texts.${i}`, t);
      await store.setStringList('texts.list', ['', 'a,b', 'دوره‌ها', '["x"]']);
      await store.setStringList('texts.empty', []);
      const again = await PreferenceStore.load(open());
      expectEqual(
        texts.map((_, i) => again.getString(`texts.${i}`)),
        texts,
        'the texts',
      );
      expectEqual(again.getStringList('texts.list'), ['', 'a,b', 'دوره‌ها', '["x"]'], 'the list');
      expectEqual(again.getStringList('texts.empty'), [], 'the empty list');
    },
  },
  {
    name: 'keeps every one of several writes made at once',
    async run(open) {
      const store = await PreferenceStore.load(open());
      await store.setString('together.gone', 'soon removed');
      // Started in array order without waiting in between, so 'together.primary' gets an int and
      // then a string; the string must win, type included. Removing a key that was never stored
      // must succeed.
      await Promise.all([
        store.setBool('together.light', true),
        store.setInt('together.primary', 1),
        store.setInt('together.secondary', 2),
        store.setString('together.primary', 'replaced'),
        store.remove('together.gone'),
        store.remove('together.never'),
      ]);
      const again = await PreferenceStore.load(open());
      expectEqual(
        keysOf(again, 'together.'),
        ['together.light', 'together.primary', 'together.secondary'],
        'the keys',
      );
      expectEqual(again.getString('together.primary'), 'replaced', 'the later of two writes');
      expectEqual(again.getInt('together.secondary'), 2, 'a value written beside others');
    },
  },
  {
    name: 'forgets a removed key across a restart',
    async run(open) {
      const store = await PreferenceStore.load(open());
      await store.setString('removed.a', 'a');
      await store.setString('removed.b', 'b');
      await store.remove('removed.a');
      // Asks the store that did the removal, so this checks its memory; the reload below checks
      // the storage.
      expectEqual(store.containsKey('removed.a'), false, 'removed at once');
      const again = await PreferenceStore.load(open());
      expectEqual(keysOf(again, 'removed.'), ['removed.b'], 'the keys after a restart');
    },
  },
];
