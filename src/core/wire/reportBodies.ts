import { Type, type Static } from 'typebox';

export const COURSE_ID_MAX_LENGTH = 100;
export const REPORT_TEXT_MAX_LENGTH = 10_000;

/** A learner's report about one card. */
export const CardReportBody = Type.Object({
  course_id: Type.String({ minLength: 1, maxLength: COURSE_ID_MAX_LENGTH }),
  card_number: Type.Integer({ minimum: 0, maximum: 2_147_483_647 }),
  /** Names the course, the card and its box, then what the learner typed. */
  report_text: Type.String({ maxLength: REPORT_TEXT_MAX_LENGTH, pattern: '\\S' }),
});
export type CardReportBody = Static<typeof CardReportBody>;
