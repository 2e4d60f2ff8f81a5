import type { Clock } from '@/platform/clock/Clock';
import { localIsoString } from '@/platform/clock/localTime';
import type { FileSystem } from '@/platform/files/FileSystem';
import { joinPath, normalizeAbsolute } from '@/platform/files/paths';
import type { SqliteDatabase, SqlValue } from '@/platform/sqlite/SqliteAccess';
import { DEFAULT_CUSTOM_COURSE, type CustomCard, type CustomCourse } from './CustomCard';

export const MEDIA_FOLDER = 'custom_media';

const LIST_COURSES =
  'SELECT c.id, c.title, c.created_at, ' +
  '(SELECT COUNT(*) FROM user_created_cards WHERE course_title = c.title) AS card_count ' +
  'FROM user_created_courses c ORDER BY c.id DESC';

/** A card as the editor hands it over to be saved. */
export interface CardDraft {
  readonly courseTitle: string;
  /** Makes the course row when no course has that exact title. */
  readonly createCourse: boolean;
  readonly question: string;
  readonly answer: string;
  readonly options: string | null;
  /** The picture: a picked file, the card's stored one, or none. */
  readonly image: string | null;
  /** The clip: a fresh recording, the card's stored one, or none. */
  readonly audio: string | null;
}

export interface CustomCardDevice {
  readonly files: FileSystem;
  readonly clock: Clock;
}

/**
 * The learner's own courses and cards, and their media under documents/custom_media. Nothing
 * saved before is lost on any failure: new files are copied before the row is written, old
 * files go only after the row no longer names them, and only files inside the media folder
 * or the temporary directory are ever deleted.
 */
export class CustomCardStore {
  constructor(
    private readonly database: () => Promise<SqliteDatabase>,
    private readonly device: CustomCardDevice,
  ) {}

  private get files(): FileSystem {
    return this.device.files;
  }

  private now(): string {
    return localIsoString(this.device.clock.now(), this.device.clock.timeZone);
  }

  private roots?: Promise<{ media: string; temporary: string }>;

  /** The two folders' paths, asked once: they never change for one file system. */
  private folders(): Promise<{ media: string; temporary: string }> {
    if (!this.roots) {
      const roots = (async () => ({
        media: joinPath(await this.files.documentsDirectory(), MEDIA_FOLDER),
        temporary: await this.files.temporaryDirectory(),
      }))();
      // A failed look-up is asked again next time.
      roots.catch(() => {
        if (this.roots === roots) this.roots = undefined;
      });
      this.roots = roots;
    }
    return this.roots;
  }

  async mediaDirectory(): Promise<string> {
    return (await this.folders()).media;
  }

  /** Whether the path lies inside the media folder or the temporary directory. */
  async isOwnFile(path: string | null | undefined): Promise<boolean> {
    if (!path) return false;
    let normal: string;
    try {
      normal = normalizeAbsolute(path);
    } catch {
      return false;
    }
    const { media, temporary } = await this.folders();
    return [media, temporary].some((root) => normal.startsWith(root.endsWith('/') ? root : root + '/'));
  }

  /** The path when a file of ours is there; a path elsewhere counts as no file. */
  async existingFile(path: string | null | undefined): Promise<string | null> {
    if (!path || !(await this.isOwnFile(path))) return null;
    return (await this.files.exists(path).catch(() => false)) ? path : null;
  }

  async listCourses(): Promise<CustomCourse[]> {
    const db = await this.database();
    const rows = await db.all<CustomCourse>(LIST_COURSES);
    return rows.map((r) => ({ ...r, card_count: Number(r.card_count ?? 0) }));
  }

  async courseTitles(): Promise<string[]> {
    const db = await this.database();
    return (await db.query<{ title: string }>('user_created_courses', { columns: ['title'] })).map(
      (r) => r.title,
    );
  }

  async createCourse(title: string): Promise<void> {
    const db = await this.database();
    await db.insert('user_created_courses', { title: title.trim(), created_at: this.now() });
  }

  /** The course row and its cards go in one transaction; their files after it. */
  async deleteCourse(id: number, title: string): Promise<void> {
    const db = await this.database();
    const media = await db.transaction(async (tx) => {
      const cards = await tx.query<Pick<CustomCard, 'image_path' | 'audio_path'>>('user_created_cards', {
        columns: ['image_path', 'audio_path'],
        where: 'course_title = ?',
        whereArgs: [title],
      });
      await tx.delete('user_created_courses', 'id = ?', [id]);
      await tx.delete('user_created_cards', 'course_title = ?', [title]);
      return cards.flatMap((c) => [c.image_path, c.audio_path]);
    });
    await this.deleteQuietly(media);
  }

  async listCards(courseTitle: string): Promise<CustomCard[]> {
    const db = await this.database();
    return db.query<CustomCard>('user_created_cards', {
      where: 'course_title = ?',
      whereArgs: [courseTitle],
      orderBy: 'id DESC',
    });
  }

  /** The row first, then its files: a failed delete leaves the card whole. */
  async deleteCard(card: Pick<CustomCard, 'id' | 'image_path' | 'audio_path'>): Promise<void> {
    const db = await this.database();
    await db.delete('user_created_cards', 'id = ?', [card.id]);
    await this.deleteQuietly([card.image_path, card.audio_path]);
  }

  /**
   * Creates the card (original null) or rewrites it. Order: copy the new files, write the row
   * (and the course row) in one transaction, then delete the replaced files and the recording.
   * A failed copy or write deletes only the copies it made.
   */
  async saveCard(draft: CardDraft, original: CustomCard | null): Promise<CustomCard> {
    const media = await this.mediaDirectory();
    if (!(await this.files.isDirectory(media))) await this.files.makeDirectory(media, { recursive: true });
    const copies: string[] = [];
    const afterwards: (string | null)[] = [];
    try {
      const image = await this.placeMedia(
        draft.image,
        original?.image_path ?? null,
        'image_',
        copies,
        afterwards,
      );
      const audio = await this.placeMedia(
        draft.audio,
        original?.audio_path ?? null,
        'audio_',
        copies,
        afterwards,
      );
      const values: Record<string, SqlValue> = {
        course_title: draft.courseTitle || DEFAULT_CUSTOM_COURSE,
        question_text: draft.question.trim(),
        answer_text: draft.answer.trim(),
        options: draft.options,
        image_path: image,
        audio_path: audio,
      };
      const db = await this.database();
      const saved = await db.transaction(async (tx) => {
        if (draft.createCourse) {
          await tx.insert(
            'user_created_courses',
            { title: values.course_title, created_at: this.now() },
            'ignore',
          );
        }
        let id = original?.id;
        if (original) await tx.update('user_created_cards', values, 'id = ?', [original.id]);
        else id = await tx.insert('user_created_cards', { ...values, created_at: this.now() });
        return tx.get<CustomCard>('SELECT * FROM user_created_cards WHERE id = ?', [id!]);
      });
      if (!saved) throw new Error('The saved card was not found');
      await this.deleteQuietly(afterwards);
      return saved;
    } catch (error) {
      await this.deleteQuietly(copies);
      throw error;
    }
  }

  /**
   * Where the card's picture or clip will be: kept as stored, copied in as a new file, or
   * none. What the saved row no longer names is queued for deletion after the write.
   */
  private async placeMedia(
    chosen: string | null,
    stored: string | null,
    prefix: 'image_' | 'audio_',
    copies: string[],
    afterwards: (string | null)[],
  ): Promise<string | null> {
    if (chosen !== null && chosen === stored) return stored;
    if (stored) afterwards.push(stored);
    const source = await this.existingFile(chosen);
    if (!source) return null;
    const target = await this.freshName(prefix, prefix === 'audio_' ? '.m4a' : extensionOf(source));
    await this.files.copy(source, target);
    copies.push(target);
    // A recording or picked file of the temporary directory has done its work once copied.
    if (source.startsWith((await this.folders()).temporary + '/')) afterwards.push(source);
    return target;
  }

  /** "image_" + ms + ext in the media folder, never a name that is taken. */
  private async freshName(prefix: string, extension: string): Promise<string> {
    const media = await this.mediaDirectory();
    let ms = this.device.clock.now();
    for (;;) {
      const path = joinPath(media, `${prefix}${ms}${extension}`);
      if (!(await this.files.exists(path))) return path;
      ms += 1;
    }
  }

  /** Deletes what lies inside our folders; failures leave the file where it is. */
  private async deleteQuietly(paths: readonly (string | null | undefined)[]): Promise<void> {
    for (const path of paths) {
      if (!path || !(await this.isOwnFile(path))) continue;
      await this.files.delete(path).catch(() => undefined);
    }
  }
}

/** The extension with its dot (".jpg"), or nothing when the name has none. */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}
