import Database from 'better-sqlite3';
import { unzipSync, zipSync } from 'fflate';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { DemoArchive } from '../../server/demo/buildDemoCatalogue';
import type { TestServer } from './testServer';

/**
 * What a learner's device holds of one course: every row of every table of its "course.db",
 * its media files by SHA-256, the learner's progress rows (boxes, not dates: a new install dates
 * them anew) and what the download and the import left behind in their working folders.
 */
export interface InstalledCourse {
  installed: boolean;
  tables: Record<string, unknown[]>;
  media: Record<string, string>;
  progress: { card_number: number; current_box: number; has_entered_leitner: number }[];
  favourites: number[];
  leftovers: string[];
}

declare const __brisnovale: {
  get(name: string): unknown;
  platform: {
    sqlite: { exists(p: string): Promise<boolean> };
    files: {
      documentsDirectory(): Promise<string>;
      temporaryDirectory(): Promise<string>;
      exists(p: string): Promise<boolean>;
      list(p: string): Promise<{ name: string; isDirectory: boolean }[]>;
      readBytes(p: string): Promise<Uint8Array>;
    };
  };
};

/** Reads the course as the device holds it now. */
export function installedCourse(page: Page, courseId: string): Promise<InstalledCourse> {
  return page.evaluate(async (id) => {
    type Db = { all(sql: string, p?: unknown[]): Promise<Record<string, unknown>[]>; close(): Promise<void> };
    const appDb = __brisnovale.get('AppDatabase') as {
      openReadOnly(p: string): Promise<Db>;
      database(): Promise<Db>;
    };
    const { files, sqlite } = __brisnovale.platform;
    const documents = await files.documentsDirectory();
    const folder = `${documents}/courses/${id}`;
    // Database files live in the SQLite layer's own storage.
    const installed = await sqlite.exists(`${folder}/course.db`);
    const tables: Record<string, unknown[]> = {};
    if (installed) {
      const db = await appDb.openReadOnly(`${folder}/course.db`);
      try {
        const names = await db.all(
          "SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
        );
        tables.schema = names;
        for (const { name } of names.filter((n) => String(n.sql).startsWith('CREATE TABLE')))
          tables[String(name)] = await db.all(`SELECT * FROM "${String(name)}" ORDER BY rowid`);
      } finally {
        await db.close();
      }
    }
    const media: Record<string, string> = {};
    for (const kind of ['images', 'audio']) {
      if (!(await files.exists(`${folder}/${kind}`))) continue;
      for (const entry of await files.list(`${folder}/${kind}`)) {
        const bytes = await files.readBytes(`${folder}/${kind}/${entry.name}`);
        const digest = new Uint8Array(
          await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>),
        );
        media[`${kind}/${entry.name}`] = [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
      }
    }
    const learner = await appDb.database();
    const progress = (await learner.all(
      'SELECT card_number, current_box, has_entered_leitner FROM client_progress WHERE course_id = ? ORDER BY card_number',
      [id],
    )) as InstalledCourse['progress'];
    const favourites = (
      await learner.all('SELECT card_number FROM favorites WHERE course_id = ? ORDER BY card_number', [id])
    ).map((r) => Number(r.card_number));
    const leftovers: string[] = [];
    if (await sqlite.exists(`${documents}/temp_extract_${id}/course.db`)) leftovers.push('staged course.db');
    for (const dir of [documents, await files.temporaryDirectory()]) {
      for (const entry of await files.list(dir))
        if (entry.name.includes(id) && entry.name !== 'courses') leftovers.push(entry.name);
    }
    return { installed, tables, media, progress, favourites, leftovers };
  }, courseId);
}

/**
 * A new version of a demo course on the running server: its package database changed by
 * `change` (run on a real SQLite file), zipped again with the same media (or as `changeMedia`
 * changes the archive's entries), offered under the next version number. Gives a function that
 * puts the old version back.
 */
export function offerNewVersion(
  server: TestServer,
  courseId: string,
  change: (db: Database.Database) => void,
  changeMedia: (entries: Record<string, Uint8Array>) => void = () => undefined,
): () => void {
  const { catalogue } = server.server.ctx;
  const old = catalogue.archives.get(courseId)!;
  const course = catalogue.courses.find((c) => c.id === courseId)!;
  const oldCourse = { ...course };
  const entries = unzipSync(old.bytes);
  const dbName = Object.keys(entries).find((name) => /\.(db|sqlite)$/.test(name))!;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisnovale-version-'));
  try {
    const file = path.join(dir, 'package.db');
    fs.writeFileSync(file, entries[dbName]);
    const db = new Database(file);
    try {
      db.transaction(() => change(db))();
    } finally {
      db.close();
    }
    entries[dbName] = new Uint8Array(fs.readFileSync(file));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  changeMedia(entries);
  const bytes = zipSync(entries, { level: 6 });
  const version = old.version + 1;
  const next: DemoArchive = {
    courseId,
    version,
    fileName: `${courseId}-v${version}.zip`,
    bytes,
    sha256: createHash('sha256').update(bytes).digest('hex'),
  };
  catalogue.archives.set(courseId, next);
  Object.assign(course, { version, download_url: `/courses/${courseId}/${next.fileName}` });
  return () => {
    catalogue.archives.set(courseId, old);
    Object.assign(course, oldCourse);
  };
}
