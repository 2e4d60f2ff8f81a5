/** One choice of a list: the English label is the value that is sent and stored. */
export interface ProfileOption {
  readonly english: string;
  readonly persian: string;
}

const option = (english: string, persian: string): ProfileOption => ({ english, persian });

export const interestOptions: readonly ProfileOption[] = [
  option('Foreign Languages', 'زبانهای خارجی'),
  option('Basic Sciences', 'علوم پایه'),
  option('Information Technology', 'فناوری اطلاعات'),
  option('Exams & Academics', 'کنکور و تحصیلات'),
  option('General & Misc', 'عمومی و متفرقه'),
];

export const educationalFieldOptions: readonly ProfileOption[] = [
  option('Technical & Engineering', 'فنی و مهندسی'),
  option('Humanities', 'علوم انسانی'),
  option('Medical Sciences', 'علوم پزشکی'),
  option('Basic Sciences', 'علوم پایه'),
  option('Art', 'هنر'),
  option('General', 'عمومی'),
];

export const educationalLevelOptions: readonly ProfileOption[] = [
  option('Student', 'دانشآموز'),
  option('High School Diploma', 'دیپلم'),
  option('Associate Degree', 'کاردانی'),
  option("Bachelor's", 'کارشناسی'),
  option("Master's", 'کارشناسی ارشد'),
  option('PhD & Above', 'دکتری و بالاتر'),
];

export function optionLabel(o: ProfileOption, isPersian: boolean): string {
  return isPersian ? o.persian : o.english;
}

export const DEFAULT_EDUCATIONAL_FIELD = 'General';
export const DEFAULT_EDUCATIONAL_LEVEL = 'Student';

/** "Student_" and the number's last four characters (all of it when shorter). */
export function initialUsername(mobileNumber: string): string {
  return `Student_${mobileNumber.length < 4 ? mobileNumber : mobileNumber.slice(-4)}`;
}

export interface ProfileForm {
  username: string;
  interest: string | null;
  educationalField: string | null;
  educationalLevel: string | null;
}

/** The text key of each invalid field's message. */
/** The longest username the server takes (after trimming), in UTF-16 units as the field counts. */
export const USERNAME_MAX_LENGTH = 50;

export function validateProfileForm(form: ProfileForm): Partial<Record<keyof ProfileForm, string>> {
  const errors: Partial<Record<keyof ProfileForm, string>> = {};
  const username = form.username.trim();
  if (username === '') errors.username = 'please_enter_username';
  else if (username.length > USERNAME_MAX_LENGTH) errors.username = 'username_length';
  if (form.interest === null) errors.interest = 'please_select_interest';
  if (!form.educationalField) errors.educationalField = 'please_select_field';
  if (!form.educationalLevel) errors.educationalLevel = 'please_select_level';
  return errors;
}
