/*
 * Times two jobs, each next to a bare reference: importing a course package against unzipping it
 * and inserting its rows by hand, and downloading an archive against a plain fetch. In both, the
 * measured call and its reference take turns inside one loop, so slow moments of the machine tend
 * to hit both. The first round is dropped and the rest become medians. The import half ends before
 * the download half starts its server, so the two don't compete.
 */
import Database from 'better-sqlite3';
import axios from 'axios';
import { unzipSync } from 'fflate';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { downloadArchive } from '../src/courses/download/archiveDownload';
import { createCourseTestEnv } from '../src/courses/testing/courseTestEnv';
import { buildPackage, CARD_TABLE, cardRows } from './coursePackage';
import { median, type Figure } from './stats';

const RUNS = 5;

/** The reference: unzip with fflate, write every file, insert the card rows in one transaction. */
function unzipAndInsert(archivePath: string, outDir: string, courseId: string): void {
  // Reading and inflating happen here, inside the timed call, so the reference pays for them just
  // as it pays for the file writes.
  const files = unzipSync(new Uint8Array(fs.readFileSync(archivePath)));
  for (const [name, bytes] of Object.entries(files)) {
    const target = path.join(outDir, name);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, bytes);
  }
  const db = new Database(path.join(outDir, 'rows.db'));
  db.exec(CARD_TABLE);
  const insert = db.prepare('INSERT INTO cards VALUES (?, ?, ?, ?, ?, ?)');
  // better-sqlite3's transaction() returns a function, and the trailing call runs it. One commit
  // covers all the rows; without it every insert would commit by itself and the reference would be
  // far slower.
  db.transaction(() => {
    for (const row of cardRows(courseId)) insert.run(...row);
  })();
  db.close();
}

async function importFigures(): Promise<Figure[]> {
  const archive = buildPackage('bench');
  const imports: number[] = [];
  const references: number[] = [];
  // The first run warms up the code paths and is not counted.
  for (let run = 0; run <= RUNS; run++) {
    const env = await createCourseTestEnv();
    const archivePath = path.join(env.temporary, 'download_bench.zip');
    fs.writeFileSync(archivePath, archive);
    // Opens the app database before the clock starts, so opening it isn't charged to the import.
    await env.appDatabase.database();
    let start = performance.now();
    await env.store.importCoursePackage('bench', archivePath);
    const imported = performance.now() - start;

    // Written anew so the reference doesn't depend on what the import did with the file at this
    // path.
    fs.writeFileSync(archivePath, archive);
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'brisnovale-ref-'));
    start = performance.now();
    unzipAndInsert(archivePath, out, 'bench');
    const reference = performance.now() - start;
    if (run > 0) {
      imports.push(imported);
      references.push(reference);
    }
    fs.rmSync(out, { recursive: true, force: true });
    await env.dispose();
  }
  const imp = median(imports);
  const ref = median(references);
  // A ratio above 1 means the import is slower than the reference: medians of 300 ms and 200 ms
  // give 1.5.
  return [
    { name: 'import_20k_ms', value: imp, unit: 'ms' },
    { name: 'unzip_and_insert_ms', value: ref, unit: 'ms' },
    { name: 'import_20k_vs_reference', value: imp / ref, unit: 'x' },
  ];
}

async function downloadFigures(): Promise<Figure[]> {
  const size = 64 * 1024 * 1024;
  const body = Buffer.from(randomBytes(size));
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Length': size, 'Content-Type': 'application/zip' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/archive.zip`;
  const env = await createCourseTestEnv();
  const client = axios.create();
  const target = path.join(env.temporary, 'download_bench.zip');
  const ours: number[] = [];
  const plain: number[] = [];
  try {
    for (let run = 0; run < RUNS + 1; run++) {
      // Each run starts with no file at the target; force lets the first run pass, when there is
      // nothing to remove.
      fs.rmSync(target, { force: true });
      let start = performance.now();
      await downloadArchive({
        http: client,
        files: env.platform.files,
        url,
        path: target,
        onProgress: () => undefined,
      });
      const a = performance.now() - start;
      start = performance.now();
      const response = await fetch(url);
      const reader = response.body!.getReader();
      // Reads to the end and drops the chunks, so this time covers the whole transfer but no disk
      // write.
      for (;;) if ((await reader.read()).done) break;
      const b = performance.now() - start;
      if (run > 0) {
        ours.push(a);
        plain.push(b);
      }
    }
  } finally {
    server.close();
    await env.dispose();
  }
  // Sizes are in MiB and times in ms, hence the division by 1000: 64 MiB in a median of 200 ms
  // gives 64 / 0.2 = 320 MiB/s.
  const mb = size / (1024 * 1024);
  return [
    { name: 'download_mb_s', value: mb / (median(ours) / 1000), unit: 'MiB/s' },
    { name: 'plain_fetch_mb_s', value: mb / (median(plain) / 1000), unit: 'MiB/s' },
  ];
}

/** Course package import against unzip-and-insert, and archive download against a plain fetch. */
export async function run(): Promise<Figure[]> {
  return [...(await importFigures()), ...(await downloadFigures())];
}
