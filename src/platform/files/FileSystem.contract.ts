/*
 * Holds the behaviour that file system implementations must share, as a table of cases that throw
 * on the first mismatch. The cases use only the service they are given and run in order on storage
 * that is not cleared between them. Most work in a folder of their own under the documents
 * directory; the writer case and the last one use the temporary directory. Some expect their
 * folder to be missing at the start, so the table needs fresh storage.
 */
import { expectEqual, expectRejects, type ContractTable } from '../contract/ContractCase';
import type { FileSystem } from './FileSystem';
import { joinPath } from './paths';

// Each case works in a folder of its own name: in the page, every case shares one storage.

async function folder(files: FileSystem, name: string): Promise<string> {
  // Only the path is built; the folder is not created, so cases that write into it also show that
  // missing folders are made.
  return joinPath(await files.documentsDirectory(), name);
}

/**
 * `expectRejects` compares the error's name, not its class.
 */
const notFound = { name: 'FileNotFoundError' };

export const fileSystemContract: ContractTable<FileSystem> = [
  {
    name: 'refuses paths outside its two directories',
    async run(files) {
      const docs = await files.documentsDirectory();
      const inside = joinPath(docs, 'refused.txt');
      // The paths leave the roots in different ways: an absolute path elsewhere, `..` steps that
      // climb out, a bare prefix match, a relative path. The one with a NUL character stays under
      // the root by its text and must still be refused.
      const outside = [
        '/etc/passwd',
        `${docs}/../../etc/passwd`,
        `${docs}/a/../../../x`,
        `${docs}x/y`, // a sibling whose name starts like the root
        'relative/path',
        `${docs}/a\0b`,
        `${docs}/../databases/x`, // the databases belong to the SQLite layer
      ];
      const refused = { name: 'PathOutsideRootsError' };
      for (const p of outside) {
        await expectRejects(() => files.write(p, 'x'), refused, `write ${p}`);
        await expectRejects(() => files.append(p, 'x'), refused, `append ${p}`);
        await expectRejects(() => files.writeAll([{ path: p, data: 'x' }]), refused, `writeAll ${p}`);
        await expectRejects(() => files.exists(p), refused, `exists ${p}`);
        await expectRejects(() => files.readBytes(p), refused, `readBytes ${p}`);
        await expectRejects(() => files.list(p), refused, `list ${p}`);
        await expectRejects(() => files.delete(p), refused, `delete ${p}`);
        await expectRejects(() => files.deleteRecursive(p), refused, `deleteRecursive ${p}`);
        await expectRejects(() => files.makeDirectory(p), refused, `makeDirectory ${p}`);
        // `inside` is never created here, so an implementation that looked for the source before
        // checking both paths would report a missing file and fail.
        await expectRejects(() => files.copy(inside, p), refused, `copy to ${p}`);
        await expectRejects(() => files.rename(p, inside), refused, `rename from ${p}`);
        await expectRejects(() => files.openWriter(p), refused, `openWriter ${p}`);
        await expectRejects(() => files.urlFor(p), refused, `urlFor ${p}`);
      }
    },
  },
  {
    name: 'writes and reads text and bytes, creating missing folders and replacing what was there',
    async run(files) {
      const dir = await folder(files, 'write');
      const text = joinPath(dir, 'دوره‌ها/deep/کارت.txt');
      await files.write(text, 'first, longer text');
      // The new text takes 13 bytes (four letters of 2, a space, an emoji of 4) and the old one
      // 18, so a write that did not cut the file would leave 5 old bytes at the end.
      await files.write(text, 'سلام 😀');
      expectEqual(await files.readText(text), 'سلام 😀', 'the text written last');
      expectEqual(await files.size(text), new TextEncoder().encode('سلام 😀').length, 'its size in bytes');
      const bytes = joinPath(dir, 'image.bin');
      // 254 and 255 never occur in UTF-8, so bytes passed through text on the way would come back
      // changed.
      await files.write(bytes, new Uint8Array([0, 1, 254, 255]));
      expectEqual(await files.readBytes(bytes), new Uint8Array([0, 1, 254, 255]), 'the bytes');
      expectEqual(await files.exists(text), true, 'a written file exists');
      expectEqual(await files.exists(joinPath(dir, 'دوره‌ها')), true, 'a folder exists');
      // A missing parent means false, not a rejection.
      expectEqual(
        await files.exists(joinPath(dir, 'دوره‌ها/none/x')),
        false,
        'nothing under a missing folder',
      );
      expectEqual(await files.isDirectory(joinPath(dir, 'دوره‌ها')), true, 'its folder is a folder');
      expectEqual(await files.isDirectory(text), false, 'a file is no folder');
      expectEqual(
        await files.list(joinPath(dir, 'دوره‌ها')),
        [{ name: 'deep', isDirectory: true }],
        'the folder made on the way',
      );
    },
  },
  {
    name: 'writes many files at once into many folders, replacing what was there',
    async run(files) {
      const dir = await folder(files, 'write-all');
      await files.write(joinPath(dir, 'images/old.png'), 'the old picture, longer than the new');
      // Indexes divisible by 3 go to `images` (40 files), the other 80 to the deeper folder. Odd
      // indexes carry text and even ones bytes, so both kinds of data are mixed in one call.
      const written = Array.from({ length: 120 }, (_, i) => ({
        path: joinPath(dir, i % 3 === 0 ? `images/m${i}.png` : `صدا/deep/m${i}.mp3`),
        data: i % 2 ? `file ${i}` : Uint8Array.from({ length: i + 1 }, (_, j) => (i + j) % 256),
      }));
      // Resolves to `images/old.png`, the file written above. The `sub` step is cancelled by `..`
      // and must not leave a folder behind.
      written.push({ path: `${dir}/./images/sub/../old.png`, data: 'new' });
      await files.writeAll(written);
      for (const f of written.slice(0, -1)) {
        const expected = typeof f.data === 'string' ? new TextEncoder().encode(f.data) : f.data;
        expectEqual(await files.readBytes(f.path), expected, `the content of ${f.path}`);
      }
      expectEqual(await files.readText(joinPath(dir, 'images/old.png')), 'new', 'a file replaced');
      // 40 numbered pictures plus `old.png`; a stray `sub` folder would make it 42.
      expectEqual((await files.list(joinPath(dir, 'images'))).length, 41, 'the files in one folder');
      // An empty list must simply resolve.
      await files.writeAll([]);

      // A path outside the roots anywhere in the list: nothing is written.
      const first = joinPath(dir, 'refused/first.txt');
      // The good path stands first, so the whole list has to be checked before the first write
      // starts.
      await expectRejects(
        () =>
          files.writeAll([
            { path: first, data: 'x' },
            { path: `${dir}/../../../x`, data: 'x' },
          ]),
        { name: 'PathOutsideRootsError' },
        'a list with a path outside the roots',
      );
      expectEqual(await files.exists(first), false, 'the file before the refused one');

      // A folder that is a file: the call fails, and what was there is kept.
      await files.write(joinPath(dir, 'blocker'), 'a file');
      // The empty expectation accepts any rejection, since only the failure and the untouched file
      // matter here.
      await expectRejects(
        () => files.writeAll([{ path: joinPath(dir, 'blocker/inside.txt'), data: 'x' }]),
        {},
        'a file whose folder is a file',
      );
      expectEqual(await files.readText(joinPath(dir, 'blocker')), 'a file', 'the file in the way');
    },
  },
  {
    name: 'appends to one file one after another, however its path is spelt',
    async run(files) {
      const dir = await folder(files, 'append');
      const spellings = [joinPath(dir, 'log.txt'), `${dir}/./log.txt`, `${dir}/sub/../log.txt`];
      // The 21 calls start without waiting for one another, and the text must still follow call
      // order. Appends therefore have to queue by the resolved file: a queue per spelling would
      // let `0,`, `1,` and `2,` race.
      await Promise.all(Array.from({ length: 21 }, (_, i) => files.append(spellings[i % 3], `${i},`)));
      expectEqual(
        await files.readText(joinPath(dir, 'log.txt')),
        Array.from({ length: 21 }, (_, i) => `${i},`).join(''),
        'the appended text',
      );
    },
  },
  {
    name: 'copies, renames over an existing file, lists sorted by name, and deletes',
    async run(files) {
      const dir = await folder(files, 'move');
      await files.write(joinPath(dir, 'a.txt'), 'a');
      await files.write(joinPath(dir, 'c.txt'), 'c');
      // The target folder `sub` does not exist yet, so a copy has to make it.
      await files.copy(joinPath(dir, 'a.txt'), joinPath(dir, 'sub/b.txt'));
      await files.rename(joinPath(dir, 'c.txt'), joinPath(dir, 'a.txt'));
      expectEqual(await files.readText(joinPath(dir, 'a.txt')), 'c', 'the file renamed over another');
      expectEqual(await files.readText(joinPath(dir, 'sub/b.txt')), 'a', 'the copy');
      // "B" (66) comes before "a" (97) by character code; a locale-aware sort would put it after
      // `a.txt`. The comparison is by position, so the order counts.
      await files.write(joinPath(dir, 'B.txt'), 'upper case sorts first');
      expectEqual(
        await files.list(dir),
        [
          { name: 'B.txt', isDirectory: false },
          { name: 'a.txt', isDirectory: false },
          { name: 'sub', isDirectory: true },
        ],
        'the listing',
      );
      await files.delete(joinPath(dir, 'a.txt'));
      await files.deleteRecursive(joinPath(dir, 'sub'));
      expectEqual(await files.list(dir), [{ name: 'B.txt', isDirectory: false }], 'what is left');
    },
  },
  {
    name: 'reports a missing file as not found, and deleting one as no error',
    async run(files) {
      const dir = await folder(files, 'missing');
      const missing = joinPath(dir, 'nothing.txt');
      await expectRejects(() => files.readBytes(missing), notFound, 'readBytes');
      await expectRejects(() => files.readText(missing), notFound, 'readText');
      await expectRejects(() => files.size(missing), notFound, 'size');
      await expectRejects(() => files.copy(missing, joinPath(dir, 'x')), notFound, 'copy');
      await expectRejects(() => files.rename(missing, joinPath(dir, 'x')), notFound, 'rename');
      await expectRejects(() => files.list(joinPath(dir, 'no-folder')), notFound, 'list');
      // `readChunks` itself must return without throwing; the error arrives when the first chunk
      // is asked for.
      await expectRejects(
        () => files.readChunks(missing)[Symbol.asyncIterator]().next(),
        notFound,
        'readChunks',
      );
      await expectRejects(() => files.urlFor(missing), notFound, 'urlFor');
      expectEqual(await files.exists(missing), false, 'exists');
      expectEqual(await files.isDirectory(missing), false, 'isDirectory');
      // These two calls pass by not rejecting.
      await files.delete(missing);
      await files.deleteRecursive(joinPath(dir, 'no-folder'));
      // `x` was the target of the failed copy and rename, so neither may leave an empty file
      // there.
      expectEqual(await files.exists(joinPath(dir, 'x')), false, 'nothing made by the failed calls');
    },
  },
  {
    name: 'reads a file in chunks of the size asked for',
    async run(files) {
      const p = joinPath(await folder(files, 'chunks'), 'data.bin');
      const data = Uint8Array.from({ length: 20 }, (_, i) => i);
      await files.write(p, data);
      const chunks: Uint8Array[] = [];
      // 20 bytes in sevens give 7, 7 and a last chunk of 6. The chunks are kept until the loop
      // ends, so a reader that refilled one buffer would fail the byte check below.
      for await (const c of files.readChunks(p, 7)) chunks.push(c);
      expectEqual(
        chunks.map((c) => c.length),
        [7, 7, 6],
        'chunk sizes',
      );
      expectEqual(
        chunks.flatMap((c) => [...c]),
        [...data],
        'the bytes, in order',
      );
    },
  },
  {
    name: 'streams through a writer, and a writer in append mode adds to what is there',
    async run(files) {
      // The `writer` folder is not made first; opening a writer has to create it.
      const p = joinPath(await files.temporaryDirectory(), 'writer/download.zip');
      const w = await files.openWriter(p);
      await w.write(new Uint8Array([1, 2]));
      await w.write(new Uint8Array([3]));
      await w.close();
      // Append mode starts after the 3 bytes already there, giving 1, 2, 3, 4; without it the file
      // is cut to nothing first.
      const more = await files.openWriter(p, { append: true });
      await more.write(new Uint8Array([4]));
      await more.close();
      expectEqual(await files.readBytes(p), new Uint8Array([1, 2, 3, 4]), 'the written bytes');
      const fresh = await files.openWriter(p);
      await fresh.write(new Uint8Array([9]));
      await fresh.close();
      expectEqual(await files.readBytes(p), new Uint8Array([9]), 'a writer without append starts over');
    },
  },
  {
    name: 'makes folders, along the way only when asked',
    async run(files) {
      const dir = await folder(files, 'folders');
      // Neither `a` nor the case's own folder exists yet, and without `recursive` that must be an
      // error.
      await expectRejects(
        () => files.makeDirectory(joinPath(dir, 'a/b')),
        notFound,
        'a folder whose parent is missing',
      );
      await files.makeDirectory(joinPath(dir, 'a/b'), { recursive: true });
      // Making a folder that already exists is no error, even without `recursive`.
      await files.makeDirectory(joinPath(dir, 'a/b'));
      expectEqual(await files.isDirectory(joinPath(dir, 'a/b')), true, 'the folder made');
      expectEqual(await files.list(joinPath(dir, 'a/b')), [], 'a new folder is empty');
    },
  },
  {
    name: 'empties a root on a recursive delete, and keeps the root',
    // This wipes the whole temporary directory, files of earlier cases included, so a case added
    // after it cannot count on anything left there.
    async run(files) {
      const tmp = await files.temporaryDirectory();
      await files.write(joinPath(tmp, 'root-a.txt'), 'a');
      await files.write(joinPath(tmp, 'root-sub/b.txt'), 'b');
      await files.deleteRecursive(tmp);
      expectEqual(await files.isDirectory(tmp), true, 'the root is still there');
      expectEqual(await files.list(tmp), [], 'the root is empty');
      // A write after the wipe shows that the root is still usable, not merely listed.
      await files.write(joinPath(tmp, 'again.txt'), 'writable');
      expectEqual(await files.readText(joinPath(tmp, 'again.txt')), 'writable', 'the root still takes files');
    },
  },
];
