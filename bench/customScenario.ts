import { AppDatabase } from '../src/core/database/AppDatabase';
import { PlatformSecureStore, SECURE_STORAGE_OPTIONS } from '../src/core/security/SecureStore';
import { ok } from '../src/core/failures/Result';
import { CustomCardStore } from '../src/learning/custom/CustomCardStore';
import { StatisticsLoader } from '../src/learning/statistics/StatisticsLoader';
import { joinPath } from '../src/platform/files/paths';
import type { Platform } from '../src/platform/Platform';
import { median, timeMedian, type Figure } from './stats';
import { COURSES, courseId, writeProgress } from './studyScenario';

const PICTURE_BYTES = 1024 * 1024;
/** 30 seconds at 128 kbit/s. */
const CLIP_BYTES = (30 * 128_000) / 8;
const SAVES = 15;

function noise(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = seed | 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

/**
 * The statistics figures over ten courses of 20,000 progress rows each, next to the bare
 * grouped count; and one custom card saved with a picture and a clip, next to the bare copy
 * of both files and insert of the row.
 */
export async function runCustomScenario(
  platform: Platform,
  bareCopy: (from: string, to: string) => Promise<void>,
): Promise<Figure[]> {
  const now = platform.clock.now();
  const appDatabase = new AppDatabase(
    new PlatformSecureStore(platform.secureKeyValue, SECURE_STORAGE_OPTIONS),
    platform.sqlite,
    platform.clock,
  );
  try {
    const ids = Array.from({ length: COURSES }, (_, i) => courseId(i));
    for (const id of ids) await writeProgress(appDatabase, id, now);
    const db = await appDatabase.database();

    const courses = ids.map((id) => ({ id, title: id, isDownloaded: true }));
    const loader = new StatisticsLoader({ getCourses: async () => ok({ courses }) }, () =>
      appDatabase.database(),
    );
    const statsLoad = await timeMedian(() => loader.load(), 15, 3);
    // The bare forms of the same counts; the fastest is the reference.
    const marks = ids.map(() => '?').join(', ');
    const bare = [
      () =>
        db.all(
          `SELECT course_id, current_box, COUNT(*) AS count FROM client_progress ` +
            `WHERE course_id IN (${marks}) GROUP BY course_id, current_box`,
          ids,
        ),
      async () => {
        for (const id of ids)
          await db.all(
            'SELECT current_box, COUNT(*) AS count FROM client_progress WHERE course_id = ? GROUP BY current_box',
            [id],
          );
      },
    ];
    const bareTimes: number[] = [];
    for (const form of bare) bareTimes.push(await timeMedian(form, 15, 3));

    // A custom card: the picked picture and the recording lie in the temporary directory, as
    // the picker and the recorder leave them; the store copies them in and writes the row.
    const store = new CustomCardStore(() => appDatabase.database(), platform);
    const temporary = await platform.files.temporaryDirectory();
    const picture = noise(PICTURE_BYTES, 7);
    const clip = noise(CLIP_BYTES, 11);
    const place = async (i: number) => {
      const image = joinPath(temporary, `picked_${i}.jpg`);
      const audio = joinPath(temporary, `custom_card_audio_${i}.m4a`);
      await platform.files.write(image, picture);
      await platform.files.write(audio, clip);
      return { image, audio };
    };
    const saves: number[] = [];
    const bareSaves: number[] = [];
    const media = await store.mediaDirectory();
    for (let i = 0; i < SAVES + 2; i++) {
      const files = await place(i);
      const start = performance.now();
      await store.saveCard(
        {
          courseTitle: 'Bench',
          createCourse: true,
          question: `Question ${i}`,
          answer: `Answer ${i}`,
          options: JSON.stringify(['one', 'two', 'three']),
          ...files,
        },
        null,
      );
      if (i >= 2) saves.push(performance.now() - start);

      // The bare work: copy both files in, insert the row, delete the two sources.
      const bareFiles = await place(i);
      const bareStart = performance.now();
      const image = joinPath(media, `bare_image_${i}.jpg`);
      const audio = joinPath(media, `bare_audio_${i}.m4a`);
      await bareCopy(bareFiles.image, image);
      await bareCopy(bareFiles.audio, audio);
      await db.insert('user_created_cards', {
        course_title: 'Bare',
        question_text: `Question ${i}`,
        answer_text: `Answer ${i}`,
        image_path: image,
        audio_path: audio,
        created_at: new Date().toISOString(),
      });
      await platform.files.delete(bareFiles.image);
      await platform.files.delete(bareFiles.audio);
      if (i >= 2) bareSaves.push(performance.now() - bareStart);
    }
    await platform.files.deleteRecursive(media);
    await db.run("DELETE FROM user_created_cards WHERE course_title IN ('Bench', 'Bare')");

    return [
      { name: 'stats_load_ms', value: statsLoad, unit: 'ms' },
      { name: 'stats_bare_group_by_ms', value: Math.min(...bareTimes), unit: 'ms' },
      { name: 'custom_save_ms', value: median(saves), unit: 'ms' },
      { name: 'custom_save_bare_ms', value: median(bareSaves), unit: 'ms' },
    ];
  } finally {
    await appDatabase.close();
  }
}
