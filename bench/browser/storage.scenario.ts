import type { Figure } from '../stats';

// In a worker of its own: sync access handles exist only in workers. The figures are the cost
// of one call as SQLite's pool makes them, per 8 KiB page (SQLite's page size here).
const probe = `
onmessage = async () => {
  const root = await navigator.storage.getDirectory();
  const name = 'bench-storage-probe.bin';
  const sah = await (await root.getFileHandle(name, { create: true })).createSyncAccessHandle();
  const PAGE = 8192, PAGES = 2000;
  const page = new Uint8Array(PAGE).fill(7);
  const perPage = (work) => {
    const start = performance.now();
    work();
    return ((performance.now() - start) * 1000) / PAGES;
  };
  try {
    const figures = {
      opfs_page_write_us: perPage(() => {
        for (let i = 0; i < PAGES; i++) sah.write(page, { at: i * PAGE });
        sah.flush();
      }),
      opfs_page_read_us: perPage(() => {
        for (let i = 0; i < PAGES; i++) sah.read(page, { at: i * PAGE });
      }),
      opfs_page_read_in_512k_reads_us: perPage(() => {
        const block = new Uint8Array(PAGE * 64);
        for (let i = 0; i < PAGES; i += 64) sah.read(block, { at: i * PAGE });
      }),
      opfs_size_query_us: perPage(() => {
        for (let i = 0; i < PAGES; i++) sah.getSize();
      }),
    };
    postMessage(figures);
  } finally {
    sah.close();
    await root.removeEntry(name);
  }
};`;

/** What one read or write of a database page costs on the origin-private file system here. */
export async function run(): Promise<Figure[]> {
  const url = URL.createObjectURL(new Blob([probe], { type: 'text/javascript' }));
  const worker = new Worker(url);
  try {
    const figures = await new Promise<Record<string, number>>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<Record<string, number>>) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage(null);
    });
    return Object.entries(figures).map(([name, value]) => ({ name: `browser_${name}`, value, unit: 'µs' }));
  } finally {
    worker.terminate();
    URL.revokeObjectURL(url);
  }
}
