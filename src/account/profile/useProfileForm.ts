import { useState } from 'react';
import { errorsAfterChange, validateProfileForm, type ProfileForm } from './profileOptions';

export type ProfileErrors = Partial<Record<keyof ProfileForm, string>>;

/** The profile form of both profile screens, with its messages (text keys). */
export function useProfileForm(initial: ProfileForm | (() => ProfileForm)) {
  const [form, setForm] = useState<ProfileForm>(initial);
  const [errors, setErrors] = useState<ProfileErrors>({});
  /** A change by the learner: a message shown for a field follows its new value. */
  const set = (changes: Partial<ProfileForm>) => {
    const next = { ...form, ...changes };
    setForm(next);
    setErrors((shown) => errorsAfterChange(shown, next));
  };
  /** Checks the values for a save and shows what it found. */
  const check = (values: ProfileForm): ProfileErrors => {
    const found = validateProfileForm(values);
    setErrors(found);
    return found;
  };
  return { form, setForm, errors, set, check };
}
