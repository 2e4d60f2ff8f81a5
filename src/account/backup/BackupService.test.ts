/*
 * Tests backup export and restore on a seeded device database, and the base64 coding the file
 * format rests on. Files are also made and opened here with Node's own crypto, so an error shared
 * by the service's two directions cannot hide. Refusals are checked by comparing snapshots of the
 * tables before and after, which shows that a failed restore leaves the data as it was. Each test
 * that touches the database calls setUp for its own device.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '@/core/config/BuildSettings';
import { joinPath } from '@/platform/files/paths';
import { createDevice } from '../testing/deviceFixture';
import { decodeBase64, encodeBase64 } from './base64';
import { BackupService } from './BackupService';

/**
 * Date.UTC counts months from 0, so this is 10 March 2026, 12:00 UTC, the time expected later in
 * "exported_at" and, as milliseconds, in the file name.
 */
const NOW = Date.UTC(2026, 2, 10, 12);
const PASSWORD = 'secret pass';
/**
 * Includes user_created_courses, which a backup does not hold but a restore can add to; a course
 * left behind by a refused restore would show in the snapshot.
 */
const TABLES = ['client_progress', 'user_created_cards', 'user_created_courses', 'favorites', 'settings'];

/**
 * Seeds rows in all five tables, with a null due time, non-Latin text and a media path among them,
 * so a round trip has more than plain values to keep.
 */
async function setUp() {
  const device = await createDevice({ now: NOW });
  const backup = new BackupService(device.appDatabase, device.platform.files, device.clock);
  const media = joinPath(await device.platform.files.documentsDirectory(), 'custom_media');
  const { db } = device;
  await device.addProgress('c1_1', 3, '2026-03-12T00:00:00.000Z', {
    last_trigger: 'REVIEW_CORRECT',
    is_synced: 1,
  });
  await device.addProgress('c1_2', 1, null);
  await db.insert('user_created_cards', {
    course_title: 'Verbs',
    question_text: 'go',
    answer_text: 'رفتن',
    options: '["a","b"]',
    image_path: `${media}/image_1.jpg`,
    created_at: '2026-03-01T10:00:00.000',
  });
  await db.insert('user_created_courses', { title: 'Verbs', created_at: '2026-03-01T10:00:00.000' });
  await db.insert('favorites', { course_id: 'c1', card_number: 1, added_at: '2026-03-02T10:00:00.000' });
  await db.insert('settings', { key: 'k', value: 'v' });
  // Reads in rowid order, so two snapshots can be compared directly and rows restored in another
  // order would count as a difference.
  const snapshot = async () => {
    const out: Record<string, unknown[]> = {};
    for (const t of TABLES) out[t] = await db.all(`SELECT * FROM ${t} ORDER BY rowid`);
    return out;
  };
  return { ...device, backup, media, snapshot };
}

/** A backup made the way another installation would: Node's own crypto, the same format. */
function foreignBackup(document: unknown, password = PASSWORD): string {
  // Salt, round count, hash and key length must equal the service's; a change in any one gives
  // another key, and neither side could open the other's files.
  const key = crypto.pbkdf2Sync(password, BuildSettings.backupSalt, 10_000, 32, 'sha256');
  // The IV is random per file and stands unencrypted before the colon, since the reader needs it
  // to decrypt. It is 16 bytes long, one AES block.
  const iv = crypto.randomBytes(16);
  const cipher = crypto.createCipheriv('aes-256-cbc', key, iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(document), 'utf8'), cipher.final()]);
  return `${iv.toString('base64')}:${body.toString('base64')}`;
}

/**
 * Reverses foreignBackup without using the service, so a test sees what was really written rather
 * than what the service's own import makes of it.
 */
function openBackup(content: string, password = PASSWORD): Record<string, unknown> {
  const [iv, body] = content.split(':');
  const key = crypto.pbkdf2Sync(password, BuildSettings.backupSalt, 10_000, 32, 'sha256');
  const decipher = crypto.createDecipheriv('aes-256-cbc', key, Buffer.from(iv, 'base64'));
  const plain = Buffer.concat([decipher.update(Buffer.from(body, 'base64')), decipher.final()]);
  return JSON.parse(plain.toString('utf8')) as Record<string, unknown>;
}

/**
 * The smallest useful document. Overrides come last and replace whole tables; one set to undefined
 * vanishes in JSON.stringify, which is how a test leaves a table out. The row's id has to stay
 * course id, underscore, card number, here "x_5".
 */
const document = (overrides: Record<string, unknown> = {}) => ({
  version: 2,
  exported_at: '2026-03-01T00:00:00.000Z',
  client_progress: [
    {
      id: 'x_5',
      course_id: 'x',
      card_number: 5,
      current_box: 2,
      next_review_due: '2026-03-20T00:00:00.000Z',
      is_synced: 0,
      has_entered_leitner: 1,
    },
  ],
  user_created_cards: [],
  favorites: [],
  settings: [],
  ...overrides,
});

describe('BackupService', () => {
  it('writes one line that another installation can open, and restores it exactly', async () => {
    const d = await setUp();
    const before = await d.snapshot();
    const path = await d.backup.exportBackup(PASSWORD);
    expect(path).toBe(joinPath(await d.backup.backupsDirectory(), `backup_${NOW}.enc`));
    const content = await d.platform.files.readText(path);
    // The 16 IV bytes encode to 24 characters: 15 bytes fill 20, and the last byte takes two more
    // plus "==", hence 22 characters before the padding.
    expect(content).toMatch(/^[A-Za-z0-9+/]{22}==:[A-Za-z0-9+/]+=*$/);
    const opened = openBackup(content);
    expect(Object.keys(opened)).toEqual([
      'version',
      'exported_at',
      'client_progress',
      'user_created_cards',
      'favorites',
      'settings',
    ]);
    expect(opened.exported_at).toBe('2026-03-10T12:00:00.000Z');

    // Removes rows in two tables, changes one in a third and leaves the cards alone, so the
    // restore must bring back, overwrite and avoid duplicating.
    await d.db.run('DELETE FROM client_progress');
    await d.db.run('DELETE FROM favorites');
    await d.db.run("UPDATE settings SET value = 'changed'");
    expect(await d.backup.importBackup(path, PASSWORD)).toBe(true);
    expect(await d.snapshot()).toEqual(before);
  });

  it.each([
    ['texts, numbers and a column added later', '\'say "hi" \\ سلام\', 2.5'],
    ['a value JSON cannot carry', "x'00ff', 1"],
  ])('exports each table as SELECT * reads it, keys in column order: %s', async (_, values) => {
    const d = await setUp();
    // The column is not part of the app's schema; it shows that the export takes the columns the
    // table really has.
    await d.db.run('ALTER TABLE settings ADD COLUMN weight REAL');
    await d.db.run(`INSERT INTO settings (key, value, weight) VALUES ('extra', ${values})`);
    // 2 ** 40 does not fit in 32 bits, so a number cut to that size on the way would show.
    await d.addProgress('c1_3', 6, '2026-04-01T00:00:00.000Z', { card_number: 2 ** 40 });
    const opened = openBackup((await d.backup.exportBackupFile(PASSWORD)).content);
    for (const table of ['client_progress', 'user_created_cards', 'favorites', 'settings']) {
      const rows = await d.db.all(`SELECT * FROM ${table}`);
      // Comparing the JSON text instead of the objects makes key order count, which toEqual would
      // ignore.
      expect(JSON.stringify(opened[table])).toBe(JSON.stringify(rows));
    }
  });

  it('restores a backup made outside the app, without "favorites", and gives custom cards their course', async () => {
    const d = await setUp();
    await d.backup.importBackupText(
      foreignBackup(
        document({
          favorites: undefined,
          user_created_cards: [
            {
              id: 7,
              course_title: 'Travel',
              question_text: 'q',
              answer_text: 'a',
              created_at: '2026-03-01T10:00:00.000',
            },
          ],
        }),
      ),
      PASSWORD,
    );
    const after = await d.snapshot();
    // For arrays toMatchObject also requires equal length, so this shows that the two seeded
    // progress rows were replaced, not added to.
    expect(after.client_progress).toMatchObject([{ id: 'x_5', current_box: 2 }]);
    // A table left out of the document is read as an empty list, so the seeded favourite goes.
    expect(after.favorites).toEqual([]);
    // Courses are not in the file: "Verbs" survives from the device, and "Travel" is created from
    // the restored card's course title.
    expect((after.user_created_courses as { title: string }[]).map((c) => c.title)).toEqual([
      'Verbs',
      'Travel',
    ]);
  });

  it('keeps media paths only inside this device’s custom media folder', async () => {
    const d = await setUp();
    const card = (id: number, image: string | null, audio: string | null) => ({
      id,
      course_title: 'Verbs',
      question_text: 'q',
      answer_text: 'a',
      image_path: image,
      audio_path: audio,
      created_at: '2026-03-01T10:00:00.000',
    });
    // A path that does not qualify becomes null while its card is still restored. The third card
    // shows that the path must be written plainly: a relative one is dropped, and so is one with a
    // "." segment, although it would lead into the folder.
    await d.backup.importBackupText(
      foreignBackup(
        document({
          user_created_cards: [
            card(1, `${d.media}/image_1.jpg`, `${d.media}/audio_1.m4a`),
            card(2, `${d.media}/../secure.db`, '/etc/passwd'),
            card(3, 'custom_media/image_3.jpg', `${d.media}/./a.m4a`),
          ],
        }),
      ),
      PASSWORD,
    );
    const rows = await d.db.all<{ image_path: string | null; audio_path: string | null }>(
      'SELECT image_path, audio_path FROM user_created_cards ORDER BY id',
    );
    expect(rows).toEqual([
      { image_path: `${d.media}/image_1.jpg`, audio_path: `${d.media}/audio_1.m4a` },
      { image_path: null, audio_path: null },
      { image_path: null, audio_path: null },
    ]);
  });

  const valid = foreignBackup(document());
  const [validIv, validBody] = valid.split(':');
  const flipped = Buffer.from(validBody, 'base64');
  // With 16-byte blocks, the byte 20 from the end lies in the last but one. CBC decryption garbles
  // that whole block and flips the same bits in the final one.
  flipped[flipped.length - 20] ^= 0x55;
  // The message tells how far a file got: a wrong number of colons is a format error, failed
  // decryption or a bad row counts as corrupted, and a readable document can still have another
  // version. Cutting 30 characters, not a multiple of 4, already leaves invalid base64. The last
  // case passes the document checks, which do not ask for missing columns, and fails at the insert
  // because "added_at" is absent; the rows already replaced by then must come back.
  it.each([
    ['a wrong password', valid, 'wrong password', 'Incorrect password or corrupted backup file.'],
    [
      'an edited ciphertext',
      `${validIv}:${flipped.toString('base64')}`,
      PASSWORD,
      'Incorrect password or corrupted backup file.',
    ],
    [
      'a truncated file',
      valid.slice(0, valid.length - 30),
      PASSWORD,
      'Incorrect password or corrupted backup file.',
    ],
    [
      'bad base64',
      `${validIv}:${validBody.slice(0, -4)}@@@@`,
      PASSWORD,
      'Incorrect password or corrupted backup file.',
    ],
    ['no colon', validBody, PASSWORD, 'Invalid backup file format.'],
    ['two colons', `${valid}:AAAA`, PASSWORD, 'Invalid backup file format.'],
    ['version 3', foreignBackup(document({ version: 3 })), PASSWORD, 'Unsupported backup version.'],
    ['version 1', foreignBackup(document({ version: 1 })), PASSWORD, 'Unsupported backup version.'],
    [
      'an unknown column',
      foreignBackup(document({ settings: [{ key: 'a', value: 'b', 'value); DROP TABLE settings; --': 1 }] })),
      PASSWORD,
      'Incorrect password or corrupted backup file.',
    ],
    [
      'a value of another type',
      foreignBackup(document({ settings: [{ key: 'a', value: { nested: true } }] })),
      PASSWORD,
      'Incorrect password or corrupted backup file.',
    ],
    [
      'a table that is not a list',
      foreignBackup(document({ favorites: {} })),
      PASSWORD,
      'Incorrect password or corrupted backup file.',
    ],
    [
      'a row the database refuses',
      foreignBackup(document({ favorites: [{ course_id: 'c', card_number: 1 }] })),
      PASSWORD,
      'NOT NULL',
    ],
  ])('refuses %s and changes nothing', async (_, content, password, message) => {
    const d = await setUp();
    const before = await d.snapshot();
    await expect(d.backup.importBackupText(content, password)).rejects.toThrow(message);
    expect(await d.snapshot()).toEqual(before);
  });

  describe('a value the app never writes', () => {
    // This row and the two below are valid as they stand, so a case that alters one field is
    // refused for that field.
    const progress = {
      id: 'x_5',
      course_id: 'x',
      card_number: 5,
      current_box: 2,
      last_reviewed_at: '2026-03-01T08:00:00.000Z',
      next_review_due: '2026-03-20T00:00:00.000Z',
      last_trigger: 'REVIEW_CORRECT',
      is_synced: 0,
      has_entered_leitner: 1,
    };
    const card = {
      id: 3,
      course_title: 'Verbs',
      question_text: 'q',
      answer_text: 'a',
      options: '["a","b"]',
      image_path: null,
      audio_path: null,
      created_at: '2026-03-01T10:00:00.000',
    };
    const favourite = { course_id: 'x', card_number: 5, added_at: '2026-03-02T10:00:00.000Z' };
    // Fills all four tables with valid rows, then the computed key, coming last, replaces the list
    // of the table under test.
    const withRow = (table: string, row: object) =>
      document({
        client_progress: [progress],
        user_created_cards: [card],
        favorites: [favourite],
        settings: [{ key: 'k', value: 'v' }],
        [table]: [row],
      });

    // Counterpart to the refusals below: without it, checks so strict that they refuse the valid
    // base rows would still pass those cases.
    it('leaves a backup of values the app writes restorable, zone-less local times and a mastered card too', async () => {
      const d = await setUp();
      // A card in box 6 has no next due time, so null must be accepted there.
      const mastered = { ...progress, current_box: 6, next_review_due: null, last_trigger: null };
      await d.backup.importBackupText(
        foreignBackup(
          document({
            client_progress: [progress, { ...mastered, id: 'x_6', card_number: 6 }],
            user_created_cards: [{ ...card, options: null }],
            favorites: [{ ...favourite, added_at: '2026-03-02T10:00:00.000' }],
          }),
        ),
        PASSWORD,
      );
      expect(await d.db.all('SELECT current_box FROM client_progress ORDER BY card_number')).toEqual([
        { current_box: 2 },
        { current_box: 6 },
      ]);
    });

    // Where a change would also break the id rule, the id is changed along with it: card number
    // 5.5 comes with "x_5.5" and the empty course with "_5", so the fraction or the empty text is
    // the one thing wrong. The undefined id disappears in the JSON and stands for a missing
    // column.
    it.each([
      ['client_progress', 'a box given as a word', { ...progress, current_box: 'three' }],
      ['client_progress', 'box 0', { ...progress, current_box: 0 }],
      ['client_progress', 'box 7', { ...progress, current_box: 7 }],
      ['client_progress', 'box 2.5', { ...progress, current_box: 2.5 }],
      ['client_progress', 'a due time as a word', { ...progress, next_review_due: 'tomorrow' }],
      [
        'client_progress',
        'a day that does not exist',
        { ...progress, last_reviewed_at: '2026-02-30T00:00:00Z' },
      ],
      ['client_progress', 'a due time as a number', { ...progress, next_review_due: 1773964800000 }],
      ['client_progress', 'a flag 2', { ...progress, has_entered_leitner: 2 }],
      ['client_progress', 'a flag as text', { ...progress, is_synced: '0' }],
      ['client_progress', 'an unknown trigger', { ...progress, last_trigger: 'SOMETIMES' }],
      ['client_progress', 'a card number as text', { ...progress, card_number: '5' }],
      ['client_progress', 'a card number with a fraction', { ...progress, id: 'x_5.5', card_number: 5.5 }],
      ['client_progress', 'an id of another card', { ...progress, id: 'x_6' }],
      ['client_progress', 'no id', { ...progress, id: undefined }],
      ['client_progress', 'an empty course id', { ...progress, id: '_5', course_id: '' }],
      ['user_created_cards', 'options that are no list', { ...card, options: 'a, b' }],
      ['user_created_cards', 'a creation time as a word', { ...card, created_at: 'x' }],
      ['user_created_cards', 'a card id as text', { ...card, id: '3' }],
      ['user_created_cards', 'a question as a number', { ...card, question_text: 7 }],
      ['favorites', 'a card number as text', { ...favourite, card_number: 'five' }],
      ['favorites', 'a time as a word', { ...favourite, added_at: 'yesterday' }],
      ['settings', 'a value as a number', { key: 'k', value: 5 }],
    ])('%s with %s refuses the whole file as corrupted and changes nothing', async (table, _, row) => {
      const d = await setUp();
      const before = await d.snapshot();
      const path = joinPath(await d.backup.backupsDirectory(), `backup_${NOW}.enc`);
      // Goes through a real file in the backups folder, so the refusal is also shown for
      // importBackup and not just for the text variant.
      await d.platform.files.write(path, foreignBackup(withRow(table, row)));
      await expect(d.backup.importBackup(path, PASSWORD)).rejects.toThrow(
        'Incorrect password or corrupted backup file.',
      );
      expect(await d.snapshot()).toEqual(before);
    });
  });

  // A missing file gives false, whereas a file that exists but cannot be used rejects, so callers
  // have two outcomes to handle.
  it('answers false for a file that is gone; lists the newest first and deletes', async () => {
    const d = await setUp();
    expect(
      await d.backup.importBackup(joinPath(await d.backup.backupsDirectory(), 'backup_1.enc'), PASSWORD),
    ).toBe(false);
    const first = await d.backup.exportBackup(PASSWORD);
    // The file name holds the clock's milliseconds; without the step both exports would get the
    // same path. The later name is also what puts the second file first in the list.
    d.clock.advance(1000);
    const second = await d.backup.exportBackup(PASSWORD);
    expect(await d.backup.listBackups()).toEqual([second, first]);
    await d.backup.deleteBackup(second);
    expect(await d.backup.listBackups()).toEqual([first]);
  });
});

describe('base64', () => {
  // Lengths 0 to 6 cover each remainder modulo 3, and so no padding, "==" and "=", as well as
  // empty input.
  it.each([[''], ['f'], ['fo'], ['foo'], ['foob'], ['fooba'], ['foobar']])(
    'round-trips %j as Node writes it',
    (text) => {
      const bytes = new TextEncoder().encode(text);
      expect(encodeBase64(bytes)).toBe(Buffer.from(text).toString('base64'));
      expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
    },
  );

  // 24,576 is divisible by 3 and needs no padding, while 24,575 ends in "=" and 24,577 in "==", so
  // long inputs meet each kind of ending too.
  it.each([24_575, 24_576, 24_577, 100_001])(
    'round-trips %i bytes of every value as Node writes them',
    (size) => {
      // Because 131 is odd, any 256 bytes in a row starting at a multiple of 256 contain each
      // value once. Adding i >> 8 shifts the next run by one: index 0 gives 0 and index 256 gives
      // 1, so a swapped or repeated run would show.
      const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 131 + (i >> 8)) & 255);
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(decodeBase64(text)).toEqual(bytes);
    },
  );

  // Decoding accepts just the one spelling the encoder writes: no white space, full padding and
  // the standard alphabet. "Zh==" has the right shape, but its unused low bits are not zero; the
  // same byte is properly written "Zg==".
  it.each(['Zm9v\n', 'Zm9', 'Zg=', 'Zh==', 'Z===', 'Zm9v====', '=Zm9', 'Zm-v', 'Zm9v '])(
    'refuses %j',
    (text) => {
      expect(decodeBase64(text)).toBeNull();
    },
  );
});
