import { platform } from '@/platform/Platform';
import type { Figure } from '../stats';
import { runCustomScenario } from '../customScenario';

async function handle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop()!;
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir.getFileHandle(name, { create });
}

/** The fastest bare copy on the origin-private file system: the file handed to the writer as is. */
async function opfsCopy(from: string, to: string): Promise<void> {
  const file = await (await handle(from, false)).getFile();
  const writable = await (await handle(to, true)).createWritable();
  await writable.write(file);
  await writable.close();
}

/** Statistics over ten courses and a custom card save, in the page, SQLite in its worker. */
export function run(): Promise<Figure[]> {
  return runCustomScenario(platform(), opfsCopy);
}
