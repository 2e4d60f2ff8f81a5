/*
 * Checks what disposing of the Node platform does to real files: open databases and pending writes
 * are finished first, and the root folder goes only if the platform created it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createNodePlatform } from './Platform.node';
import { joinPath } from './files/paths';

describe('the Node platform', () => {
  it('closes its databases, waits for its appends and removes the root it made', async () => {
    const platform = createNodePlatform();
    const dir = await platform.sqlite.databasesDirectory();
    const db = await platform.sqlite.open(joinPath(dir, 'a.db'), { version: 1 });
    const docs = await platform.files.documentsDirectory();
    // Not awaited yet, so the write may still be under way when `dispose` begins.
    const append = platform.files.append(joinPath(docs, 'deep/log.txt'), 'late line');
    await platform.dispose();
    // A rejected append would fail the test here.
    await append;
    expect(db.isOpen).toBe(false);
    expect(fs.existsSync(platform.root)).toBe(false);
  });

  it('leaves a root it was given to its owner', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'brisnovale-'));
    try {
      const platform = createNodePlatform({ root });
      await platform.files.write(joinPath(await platform.files.documentsDirectory(), 'kept.txt'), 'x');
      await platform.dispose();
      // Compares the whole listing, so a lost or an additional file fails it.
      expect(fs.readdirSync(path.join(root, 'documents'))).toEqual(['kept.txt']);
    } finally {
      // The root outlives `dispose`, so the test removes it itself, even after a failed
      // expectation.
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
