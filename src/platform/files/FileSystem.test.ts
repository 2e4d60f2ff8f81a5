/*
 * Runs the shared file contract against a test platform's file service, then checks the one result
 * that is specific to the disk: the form of the address.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../testing/testPlatform';
import { describeContract } from '../testing/contractSuite';
import { fileSystemContract } from './FileSystem.contract';
import { joinPath } from './paths';

describeContract('file service on the disk', fileSystemContract, () => createTestPlatform().files);

describe('file service on the disk', () => {
  it('gives a file: address that shows the stored file', async () => {
    const { files } = createTestPlatform();
    const p = joinPath(await files.temporaryDirectory(), 'shown.txt');
    await files.write(p, 'shown');
    // Reading through node:fs, not the service, shows that the address leads to the real file.
    expect(fs.readFileSync(fileURLToPath(await files.urlFor(p)), 'utf8')).toBe('shown');
  });
});
