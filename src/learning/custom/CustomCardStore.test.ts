/*
 * Checks what saving and deleting custom cards leaves behind, both in the table and on disk. Each
 * test builds its own fixture, works through its store, then reads rows and file contents back
 * independently of what the store returned. Failures are provoked in two ways: entries pushed to
 * the fixture's fault list hit file operations, and SQLite triggers abort row writes. Where an
 * earlier card matters, it is saved before the fault is set up, so that only the step under test
 * meets it.
 */
import { describe, expect, it } from 'vitest';
import type { CustomCard } from './CustomCard';
import type { CardDraft } from './CustomCardStore';
import { customFixture } from './testing/customFixture';

/**
 * The spaces around question and answer are there on purpose: saveCard trims both, and the first
 * test expects 'go' without them. With createCourse false, a save writes no course row.
 */
const texts = {
  courseTitle: 'Verbs',
  createCourse: false,
  question: ' go ',
  answer: ' رفتن ',
  options: null,
};

/** A saved card with a picture and a clip, and the files it names. */
async function savedCard(f: ReturnType<typeof customFixture>) {
  const image = await f.temporaryFile('picked_image_1.jpg', 'old picture');
  const audio = await f.temporaryFile('custom_card_audio_1.m4a', 'old clip');
  const card = await f.store.saveCard({ ...texts, image, audio }, null);
  return card;
}

/**
 * Comparing the whole row list with a single card catches a changed column as well as an extra or
 * lost row. Reading the files through the card's own paths shows that the row still points at the
 * old contents.
 */
async function expectIntact(f: ReturnType<typeof customFixture>, card: CustomCard) {
  expect(await f.rows()).toEqual([card]);
  expect(await f.files.readText(card.image_path!)).toBe('old picture');
  expect(await f.files.readText(card.audio_path!)).toBe('old clip');
}

describe('saving a custom card', () => {
  it('copies the media into custom_media, writes the row and removes the temporary recording', async () => {
    const f = customFixture();
    const card = await savedCard(f);
    const media = await f.store.mediaDirectory();
    expect(card).toMatchObject({ question_text: 'go', answer_text: 'رفتن', course_title: 'Verbs' });
    // The clock has not moved since the save, so now() gives the same millisecond the store used
    // in the name. The picture keeps the extension of its source, while a clip gets .m4a whatever
    // it was called.
    expect(card.image_path).toBe(`${media}/image_${f.clock.now()}.jpg`);
    expect(card.audio_path).toBe(`${media}/audio_${f.clock.now()}.m4a`);
    expect(card.created_at).toBe('2026-03-10T12:00:00.000');
    expect(await f.files.exists(`${await f.files.temporaryDirectory()}/custom_card_audio_1.m4a`)).toBe(false);
  });

  it('replacing the picture under a standing clock gives it a new name and removes the old file', async () => {
    const f = customFixture();
    const card = await savedCard(f);
    const image = await f.temporaryFile('picked_image_2.jpg', 'new picture');
    // The clock still stands at the first save's millisecond, so the old name is taken and
    // freshName counts on: with now() at 1000, image_1000.jpg exists and the copy becomes
    // image_1001.jpg. The audio path equals the stored one, so that clip is neither copied nor
    // queued for deletion.
    const saved = await f.store.saveCard({ ...texts, image, audio: card.audio_path }, card);
    expect(saved.image_path).not.toBe(card.image_path);
    expect(await f.files.readText(saved.image_path!)).toBe('new picture');
    expect(await f.files.exists(card.image_path!)).toBe(false);
    expect(saved.audio_path).toBe(card.audio_path);
    // An edit updates only the columns in values, and created_at is added on insert alone.
    expect(saved.created_at).toBe(card.created_at);
  });

  // Each step of an edit fails in turn; what was saved before stays whole.
  const faults: { step: string; arrange(f: ReturnType<typeof customFixture>): Promise<void> }[] = [
    { step: 'the picture copy', arrange: async (f) => void f.faults.push({ op: 'copy', match: 'image_' }) },
    { step: 'the clip copy', arrange: async (f) => void f.faults.push({ op: 'copy', match: 'audio_' }) },
    {
      step: 'the row write',
      // The trigger aborts the UPDATE inside the transaction. By then both copies exist, so this
      // case makes the clean-up remove two files, where a failed picture copy leaves none to
      // remove.
      arrange: async (f) =>
        void (await (
          await f.appDatabase.database()
        ).run(
          "CREATE TRIGGER no_edit BEFORE UPDATE ON user_created_cards BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
        )),
    },
  ];
  it.each(faults)('a failure of $step keeps the old card, picture and clip', async ({ arrange }) => {
    const f = customFixture();
    const card = await savedCard(f);
    f.clock.advance(1000);
    const image = await f.temporaryFile('picked_image_2.jpg', 'new picture');
    const audio = await f.temporaryFile('custom_card_audio_2.m4a', 'new clip');
    // Set up only after the first save, because a copy fault would otherwise be waiting for that
    // save's own copies.
    await arrange(f);
    const draft: CardDraft = { ...texts, question: 'changed', image, audio };
    await expect(f.store.saveCard(draft, card)).rejects.toThrow();
    await expectIntact(f, card);
    // Only the old files are left in the media folder: the copies of the failed save are gone.
    const names = (await f.files.list(await f.store.mediaDirectory())).map((e) => e.name).sort();
    expect(names).toEqual([card.audio_path!, card.image_path!].map((p) => p.split('/').pop()).sort());
    // The learner's new recording is still there to save again.
    expect(await f.files.readText(audio)).toBe('new clip');
  });

  it('a failure deleting the replaced files still saves the card with its new files', async () => {
    const f = customFixture();
    const card = await savedCard(f);
    f.clock.advance(1000);
    const image = await f.temporaryFile('picked_image_2.jpg', 'new picture');
    const audio = await f.temporaryFile('custom_card_audio_2.m4a', 'new clip');
    // Deletion of the replaced files starts once the transaction is done, and deleteQuietly
    // swallows each error, so the save still resolves. Whether the old files remain is left
    // unchecked here.
    f.faults.push({ op: 'delete' });
    const saved = await f.store.saveCard({ ...texts, image, audio }, card);
    expect(await f.rows()).toEqual([saved]);
    expect(await f.files.readText(saved.image_path!)).toBe('new picture');
    expect(await f.files.readText(saved.audio_path!)).toBe('new clip');
  });

  it('a stored path outside the media folder is treated as no file and never deleted', async () => {
    const f = customFixture();
    const outside = `${f.platform.root}/documents/notes.txt`;
    await f.files.write(outside, 'the learner’s own file');
    const db = await f.appDatabase.database();
    // Inserted directly, because saveCard would store null for a picture outside the two folders.
    // The clip's path names the media folder but leaves it again through '..', which is why
    // isOwnFile normalizes a path before comparing it.
    await db.insert('user_created_cards', {
      course_title: 'Verbs',
      question_text: 'q',
      answer_text: 'a',
      image_path: outside,
      audio_path: '/documents/custom_media/../notes.txt',
      created_at: 'x',
    });
    const [card] = await f.rows();
    expect(await f.store.existingFile(card.image_path)).toBeNull();
    // Both calls try to remove the outside file. The save queues the stored paths as replaced, and
    // deleteCard is then given the old card object, which still carries them; deleteQuietly skips
    // them each time.
    await f.store.saveCard({ ...texts, image: null, audio: null }, card);
    await f.store.deleteCard(card);
    expect(await f.files.readText(outside)).toBe('the learner’s own file');
  });

  it('a new course title adds the course once; an exact match files the card under it', async () => {
    const f = customFixture();
    await f.store.createCourse('Verbs');
    await f.store.saveCard({ ...texts, createCourse: true, image: null, audio: null }, null);
    await f.store.saveCard(
      { ...texts, courseTitle: 'verbs', createCourse: true, image: null, audio: null },
      null,
    );
    // The first save finds 'Verbs' already there and its insert is ignored. The second differs in
    // case, so it makes a course of its own. Newer courses come first, and each count covers only
    // cards with exactly that title.
    expect((await f.store.listCourses()).map((c) => [c.title, c.card_count])).toEqual([
      ['verbs', 1],
      ['Verbs', 1],
    ]);
  });
});

describe('deleting', () => {
  it('a card: a failed row delete keeps its files; a done one removes them', async () => {
    const f = customFixture();
    const card = await savedCard(f);
    const db = await f.appDatabase.database();
    await db.run(
      "CREATE TRIGGER keep BEFORE DELETE ON user_created_cards BEGIN SELECT RAISE(ABORT, 'database is locked'); END",
    );
    // deleteCard waits for the row before it touches a file, so the rejection comes while picture
    // and clip are still in place. The pattern checks that the database's message reaches the
    // caller.
    await expect(f.store.deleteCard(card)).rejects.toThrow(/locked/);
    await expectIntact(f, card);
    await db.run('DROP TRIGGER keep');
    await f.store.deleteCard(card);
    expect(await f.rows()).toEqual([]);
    expect(await f.files.exists(card.image_path!)).toBe(false);
    expect(await f.files.exists(card.audio_path!)).toBe(false);
  });

  it('a course: its row and cards go together or not at all, then their files', async () => {
    const f = customFixture();
    await f.store.createCourse('Verbs');
    const card = await savedCard(f);
    const [course] = await f.store.listCourses();
    const db = await f.appDatabase.database();
    // deleteCourse removes the course row first and the cards second. Failing on the cards
    // therefore proves the rollback: the course row was already deleted inside the transaction and
    // has to come back.
    await db.run(
      "CREATE TRIGGER keep BEFORE DELETE ON user_created_cards BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await expect(f.store.deleteCourse(course.id, course.title)).rejects.toThrow();
    expect(await f.store.listCourses()).toEqual([course]);
    await expectIntact(f, card);
    await db.run('DROP TRIGGER keep');
    await f.store.deleteCourse(course.id, course.title);
    expect(await f.store.listCourses()).toEqual([]);
    expect(await f.rows()).toEqual([]);
    expect(await f.files.exists(card.image_path!)).toBe(false);
  });
});
