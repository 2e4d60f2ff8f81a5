import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Gives the test run a temporary directory of its own (every process it starts inherits
 * TMPDIR) and fails the run when a test left one of the app's folders there. A folder of
 * its own keeps other runs on the machine, which come and go meanwhile, out of the count.
 */
export default function setup(): () => void {
  const outer = process.env.TMPDIR;
  const runDirectory = fs.mkdtempSync(path.join(os.tmpdir(), 'test-run-'));
  process.env.TMPDIR = runDirectory;
  return () => {
    if (outer === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = outer;
    const left = fs.readdirSync(runDirectory).filter((name) => name.startsWith('brisnovale-'));
    fs.rmSync(runDirectory, { recursive: true, force: true });
    if (left.length > 0) {
      console.error(
        `The tests left ${left.length} temporary folder(s) behind; each test must remove what it creates: ` +
          left.slice(0, 10).join(', '),
      );
      process.exitCode = 1;
    }
  };
}
