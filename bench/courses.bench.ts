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
import { createCourseTestEnv, sqliteBytes, zipBytes } from '../src/courses/testing/courseTestEnv';
import { median, type Figure } from './stats';

const CARDS = 20_000;
const MEDIA = 2_000;
const RUNS = 5;

function text(i: number, base: string): string {
  return `${base} ${i} `.padEnd(40 + (i % 40), 'x');
}

function cardRows(courseId: string) {
  return Array.from({ length: CARDS }, (_, i) => [
    `${courseId}_${i + 1}`,
    courseId,
    i + 1,
    text(i, 'question'),
    text(i, 'answer'),
    JSON.stringify(['one', 'two', 'three', 'four'].map((o) => `${o} ${i}`)),
  ]);
}

const CARD_TABLE =
  'CREATE TABLE cards (id TEXT PRIMARY KEY, course_id TEXT, card_number INTEGER, question_text TEXT, answer_text TEXT, options TEXT)';

/** A 20,000-card package in the standard layout with 2,000 incompressible media files of 1–20 KiB. */
function buildPackage(courseId: string): Uint8Array {
  const db = sqliteBytes((d) => {
    d.exec(CARD_TABLE);
    const insert = d.prepare('INSERT INTO cards VALUES (?, ?, ?, ?, ?, ?)');
    d.transaction(() => {
      for (const row of cardRows(courseId)) insert.run(...row);
    })();
  });
  const entries: Record<string, Uint8Array> = { 'course.db': db };
  for (let i = 0; i < MEDIA; i++) {
    const size = 1024 + ((i * 7919) % (19 * 1024));
    entries[`media/${i % 2 ? 'audio' : 'images'}/m${i}.${i % 2 ? 'mp3' : 'jpg'}`] = new Uint8Array(
      randomBytes(size),
    );
  }
  return zipBytes(entries);
}

/** The reference: unzip with fflate, write every file, insert the card rows in one transaction. */
function unzipAndInsert(archivePath: string, outDir: string, courseId: string): void {
  const files = unzipSync(new Uint8Array(fs.readFileSync(archivePath)));
  for (const [name, bytes] of Object.entries(files)) {
    const target = path.join(outDir, name);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, bytes);
  }
  const db = new Database(path.join(outDir, 'rows.db'));
  db.exec(CARD_TABLE);
  const insert = db.prepare('INSERT INTO cards VALUES (?, ?, ?, ?, ?, ?)');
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
    await env.appDatabase.database();
    let start = performance.now();
    await env.store.importCoursePackage('bench', archivePath);
    const imported = performance.now() - start;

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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/archive.zip`;
  const env = await createCourseTestEnv();
  const client = axios.create();
  const target = path.join(env.temporary, 'download_bench.zip');
  const ours: number[] = [];
  const plain: number[] = [];
  try {
    for (let run = 0; run < RUNS + 1; run++) {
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
