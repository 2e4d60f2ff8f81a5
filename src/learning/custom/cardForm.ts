/** What the learner typed in the card editor. */
export interface CardForm {
  /** The chosen course, or null when the menu has nothing selected. */
  readonly selectedTitle: string | null;
  readonly newCourseMode: boolean;
  readonly newCourseTitle: string;
  readonly question: string;
  readonly answer: string;
  readonly options: string;
}

export type CardFormField = 'course' | 'newCourseTitle' | 'question' | 'answer';

/** The text key of each failing field; empty when the form may be saved. */
export function validateCardForm(form: CardForm): Partial<Record<CardFormField, string>> {
  const errors: Partial<Record<CardFormField, string>> = {};
  if (form.selectedTitle === null && !form.newCourseMode) errors.course = 'course_required';
  if (form.newCourseMode && form.newCourseTitle.trim() === '') errors.newCourseTitle = 'course_title_empty';
  if (form.question.trim() === '') errors.question = 'question_required';
  if (form.answer.trim() === '') errors.answer = 'answer_required';
  return errors;
}

/** The course a saved card is filed under. */
export function targetCourseTitle(form: CardForm, fallback: string): string {
  if (form.newCourseMode) return form.newCourseTitle.trim();
  return form.selectedTitle ?? fallback;
}

/** The course menu's entries and its start value. */
export function courseMenu(
  stored: readonly string[],
  startTitle: string,
): { titles: string[]; selected: string | null } {
  const titles = [...stored];
  if (startTitle === '') return { titles, selected: titles[0] ?? null };
  if (!titles.includes(startTitle)) titles.push(startTitle);
  return { titles, selected: startTitle };
}

/** A course title the learner types in the create dialog: the text key of its fault, or null. */
export function courseTitleError(title: string, existing: readonly string[]): string | null {
  const trimmed = title.trim();
  if (trimmed === '') return 'course_title_empty';
  const lower = trimmed.toLowerCase();
  if (existing.some((t) => t.toLowerCase() === lower)) return 'course_title_taken';
  return null;
}
