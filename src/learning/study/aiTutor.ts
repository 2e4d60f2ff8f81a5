/** The question as the tutor shows it: every tag removed (neighbouring words may join), trimmed. */
export function tutorQuestion(questionText: string): string {
  return questionText.replace(/<[^>]*>/g, '').trim();
}

/**
 * The word the tip is built around: the first piece of at least 3 characters (punctuation
 * attached to it stays), or the whole prepared question when there is none.
 */
export function tutorKeyword(question: string): string {
  const pieces = question.split(/\s+/).filter((piece) => [...piece].length >= 3);
  return pieces[0] ?? question;
}

/**
 * Whether the study panel offers the tutor: the learner's switch first (on when never set),
 * then the configuration's flag; with no configuration on the device at all the button is shown.
 */
export function isAiTutorEnabled(
  learnerSwitch: boolean | null,
  config: { enableAiTutor: boolean } | null,
): boolean {
  if (learnerSwitch === false) return false;
  return config ? config.enableAiTutor : true;
}
