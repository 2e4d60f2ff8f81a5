/*
 * Checks how ProgressRecord turns a database row into typed fields and back, and which rows it
 * refuses. Most cases change one column of a shared valid `row`, so the outcome can only come from
 * that column.
 */
import { describe, expect, it } from 'vitest';
import { ProgressFormatError, ProgressRecord } from './ProgressRecord';

const row = {
  id: 'en1_4',
  course_id: 'en1',
  card_number: 4,
  current_box: 3,
  last_reviewed_at: '2025-03-01T08:30:00.000Z',
  next_review_due: '2025-03-08T00:00:00.000123Z',
  last_trigger: 'REVIEW_CORRECT',
  is_synced: 0,
  has_entered_leitner: 1,
};

describe('ProgressRecord', () => {
  it('reads a row and writes the same columns back', () => {
    const record = ProgressRecord.fromMap(row, 'Asia/Tehran');
    // A `Date` holds whole milliseconds, so the stored `.000123` comes back as `.000`, and `toMap`
    // writes it that way.
    expect(record.nextReviewDue?.toISOString()).toBe('2025-03-08T00:00:00.000Z');
    expect(record.hasEnteredLeitner).toBe(true);
    expect(record.toMap()).toEqual({ ...row, next_review_due: '2025-03-08T00:00:00.000Z' });
    // `toEqual` ignores the order of keys, so the column order is compared separately as a list.
    expect(Object.keys(record.toMap())).toEqual(Object.keys(row));
  });

  // The zone case relies on Tehran being 3 hours 30 minutes ahead of UTC: 12:00 there is 08:30Z.
  it.each([
    [
      'has_entered_leitner NULL reads as false',
      { has_entered_leitner: null },
      (r: ProgressRecord) => r.hasEnteredLeitner,
      false,
    ],
    ['is_synced is true only for 1', { is_synced: 2 }, (r: ProgressRecord) => r.isSynced, false],
    [
      'a mastered card has no due time',
      { next_review_due: null },
      (r: ProgressRecord) => r.nextReviewDue,
      null,
    ],
    [
      'a text without a zone is local time',
      { last_reviewed_at: '2025-03-01T12:00:00' },
      (r: ProgressRecord) => r.lastReviewedAt?.toISOString(),
      '2025-03-01T08:30:00.000Z',
    ],
  ])('%s', (_name, change, read, expected) => {
    expect(read(ProgressRecord.fromMap({ ...row, ...change }, 'Asia/Tehran'))).toEqual(expected);
  });

  // 30 February must fail and not roll over into March, as a lenient date parser might have it.
  it.each([
    ['a date that does not exist', { next_review_due: '2025-02-30T00:00:00.000Z' }],
    ['a date text that is no date', { last_reviewed_at: 'yesterday' }],
    ['a course id that is no text', { course_id: 5 }],
    ['a box that is no integer', { current_box: 2.5 }],
    ['a missing card number', { card_number: undefined }],
  ])('refuses %s', (_name, change) => {
    expect(() => ProgressRecord.fromMap({ ...row, ...change }, 'UTC')).toThrow(ProgressFormatError);
  });

  it('compares by value', () => {
    expect(ProgressRecord.fromMap(row, 'UTC')).toEqual(ProgressRecord.fromMap({ ...row }, 'UTC'));
    // A default record is in box 1, never reviewed, and due at the very time passed in, here 1000
    // ms.
    expect(ProgressRecord.defaultFor('en1', 4, 1000)).toEqual(
      new ProgressRecord('en1_4', 'en1', 4, 1, null, new Date(1000), null, false, false),
    );
  });
});
