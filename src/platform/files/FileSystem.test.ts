import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../testing/testPlatform';
import { joinPath } from './paths';
import { FileNotFoundError, PathOutsideRootsError } from './FileSystem';

describe('file service', () => {
  it.each([
    ['/etc/passwd'],
    ['{docs}/../../etc/passwd'],
    ['{docs}/a/../../../x'],
    ['{docs}x/y'], // a sibling whose name starts like the root
    ['relative/path'],
    ['{docs}/a\0b'],
  ])('refuses %s', async (raw) => {
    const { files } = createTestPlatform();
    const docs = await files.documentsDirectory();
    const p = raw.replace('{docs}', docs);
    await expect(files.write(p, 'x')).rejects.toBeInstanceOf(PathOutsideRootsError);
    await expect(files.exists(p)).rejects.toBeInstanceOf(PathOutsideRootsError);
  });

  it('writes, appends in order, copies, renames, lists sorted and deletes', async () => {
    const { files } = createTestPlatform();
    const docs = await files.documentsDirectory();
    const log = joinPath(docs, 'deep/dir/log.txt');
    await Promise.all(Array.from({ length: 20 }, (_, i) => files.append(log, `${i},`)));
    expect(await files.readText(log)).toBe(Array.from({ length: 20 }, (_, i) => `${i},`).join(''));
    await files.copy(log, joinPath(docs, 'deep/b.txt'));
    await files.rename(joinPath(docs, 'deep/b.txt'), joinPath(docs, 'deep/a.txt'));
    expect(await files.list(joinPath(docs, 'deep'))).toEqual([
      { name: 'a.txt', isDirectory: false },
      { name: 'dir', isDirectory: true },
    ]);
    const chunks: number[] = [];
    for await (const c of files.readChunks(log, 7)) chunks.push(c.length);
    expect(chunks.reduce((a, b) => a + b)).toBe(await files.size(log));
    await files.deleteRecursive(joinPath(docs, 'deep'));
    expect(await files.exists(joinPath(docs, 'deep'))).toBe(false);
    await expect(files.readBytes(log)).rejects.toBeInstanceOf(FileNotFoundError);
    await files.delete(log); // missing is fine
  });

  it('streams through a writer and appends to what is there', async () => {
    const { files } = createTestPlatform();
    const tmp = await files.temporaryDirectory();
    const p = joinPath(tmp, 'download.zip');
    const w = await files.openWriter(p);
    await w.write(new Uint8Array([1, 2]));
    await w.close();
    const w2 = await files.openWriter(p, { append: true });
    await w2.write(new Uint8Array([3]));
    await w2.close();
    expect([...(await files.readBytes(p))]).toEqual([1, 2, 3]);
    expect(await files.urlFor(p)).toMatch(/^file:\/\/.*download\.zip$/);
  });
});
