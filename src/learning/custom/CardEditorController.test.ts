/*
 * Drives the card editor's controller against a fixture of simulated devices and a store, then
 * checks the plain rules for the form, the options field and the course menu. In the device cases
 * toggleRecording called twice attaches a clip; the test then moves the clock or the recorder,
 * refuses the microphone or deletes a file before the next call. State is read straight from the
 * editor, with no screen involved.
 */
import { describe, expect, it } from 'vitest';
import { courseMenu, courseTitleError, validateCardForm, type CardForm } from './cardForm';
import { encodeOptions, optionsFieldText } from './CustomCard';
import { AppLocalizations } from '@/core/i18n/AppLocalizations';
import { customFixture } from './testing/customFixture';

const fa = new AppLocalizations('fa');

const texts = { courseTitle: 'Verbs', createCourse: false, question: 'q', answer: 'a', options: null };

describe('the editor with the microphone', () => {
  it('saving while recording stops the recorder first and keeps the new clip, in place of the old', async () => {
    const f = customFixture();
    const first = f.editor(null);
    await first.toggleRecording();
    f.platform.audioRecorder.advance(2000);
    await first.toggleRecording();
    const card = await first.save(texts);
    const oldClip = card.audio_path!;

    const edit = f.editor(card);
    await edit.open();
    expect(edit.state.audio).toBe(oldClip);
    // The temporary clip is named after the clock's time, so moving the clock gives the second
    // recording a name of its own.
    f.clock.advance(5000);
    await edit.toggleRecording();
    f.platform.audioRecorder.advance(3000);
    // Nothing stops the recorder here: save itself must end the recording before it reads which
    // clip to store.
    const saved = await edit.save(texts);
    expect(f.platform.audioRecorder.isRecording).toBe(false);
    expect(saved.audio_path).not.toBe(oldClip);
    // A real clip of the three seconds recorded: 44-byte header, 8000 one-byte samples a second.
    expect((await f.files.readBytes(saved.audio_path!)).length).toBe(44 + 24_000);
    expect(await f.files.exists(oldClip)).toBe(false);
    // The microphone was asked for at each start, never at a stop.
    expect(f.platform.audioRecorder.permissionRequests).toBe(2);
  });

  it('a refused microphone leaves the attached clip and records nothing', async () => {
    const f = customFixture();
    const editor = f.editor(null);
    await editor.toggleRecording();
    await editor.toggleRecording();
    const clip = editor.state.audio;
    f.platform.audioRecorder.permission = false;
    // Permission is asked before the state changes, so the clip attached earlier survives the
    // refusal.
    expect(await editor.toggleRecording()).toBe(false);
    expect(editor.state).toMatchObject({ recording: false, audio: clip });
  });

  it('playback ends by itself or by a second tap; a missing file is a failure to play', async () => {
    const f = customFixture();
    const editor = f.editor(null);
    await editor.toggleRecording();
    await editor.toggleRecording();
    await editor.togglePlayback();
    expect(editor.state.playing).toBe(true);
    // Fires the completion the controller subscribed to in its constructor; no second toggle is
    // needed.
    f.platform.audioPlayer.complete();
    expect(editor.state.playing).toBe(false);
    await editor.togglePlayback();
    await editor.togglePlayback();
    expect(editor.state.playing).toBe(false);
    // The state still names the clip after its file is gone, so the failure comes from the play
    // call, and playing must fall back to false.
    await f.files.delete(editor.state.audio!);
    await expect(editor.togglePlayback()).rejects.toThrow(/^Failed to play audio: /);
    expect(editor.state.playing).toBe(false);
  });

  it('a card whose stored files were removed opens without them and saves NULL', async () => {
    const f = customFixture();
    const image = await f.temporaryFile('picked_image_1.jpg', 'picture');
    const card = await f.store.saveCard({ ...texts, image, audio: null }, null);
    await f.files.delete(card.image_path!);
    const editor = f.editor(card);
    // open asks the store which files still exist, so the lost path never reaches the state and
    // the next save writes null.
    await editor.open();
    expect(editor.state.image).toBeNull();
    expect((await editor.save(texts)).image_path).toBeNull();
  });
});

/**
 * A form that passes validation; the cases below override only the fields they are about.
 */
const form: CardForm = {
  selectedTitle: 'Verbs',
  newCourseMode: false,
  newCourseTitle: '',
  question: 'q',
  answer: 'a',
  options: '',
};

describe('editor rules', () => {
  // The last case shows that a new course title makes up for the missing selection.
  it.each([
    { change: {}, errors: {} },
    { change: { selectedTitle: null }, errors: { course: 'course_required' } },
    {
      change: { question: '  ', answer: '' },
      errors: { question: 'question_required', answer: 'answer_required' },
    },
    {
      change: { newCourseMode: true, newCourseTitle: ' \t' },
      errors: { newCourseTitle: 'course_title_empty' },
    },
    { change: { selectedTitle: null, newCourseMode: true, newCourseTitle: 'New' }, errors: {} },
  ])('validation of $change', ({ change, errors }) => {
    expect(validateCardForm({ ...form, ...change })).toEqual(errors);
  });

  // Repeated options stay: the second a in the second case is kept, and only blank pieces vanish.
  it.each([
    [' , ,, ', null],
    ['a,, b ,c,a', '["a","b","c","a"]'],
    ['تهران، شیراز ،، اصفهان', '["تهران","شیراز","اصفهان"]'],
    ['Tehran، Shiraz, Isfahan', '["Tehran","Shiraz","Isfahan"]'],
  ])('options %j are stored as %s', (text, stored) => {
    expect(encodeOptions(text)).toBe(stored);
  });

  it('the Persian hint, typed as it shows, gives one option for each of its examples', () => {
    const example = fa.translate('card_options_hint').split(':')[1];
    expect(JSON.parse(encodeOptions(example)!)).toHaveLength(3);
  });

  it.each([
    ['["a","b"]', false, 'a, b'],
    ['["تهران","شیراز","اصفهان"]', true, 'تهران\u060C شیراز\u060C اصفهان'],
    ['["a","b"]', true, 'a\u060C b'],
    ['{"a":1}', false, ''],
    ['not json', true, ''],
    [null, false, ''],
  ])(
    'stored options %s open (in Persian: %s) as %j, which stores them again as they were',
    (stored, persian, text) => {
      expect(optionsFieldText(stored, persian)).toBe(text);
      // Unreadable or absent options open as an empty field, which has nothing to store back, so
      // the round trip is checked for the others only.
      if (text) expect(encodeOptions(text)).toBe(stored);
    },
  );

  // A start title missing from the stored list is added and selected, one already there is not
  // doubled, and an empty start selects the first title.
  it.each([
    { stored: ['A', 'B'], start: 'C', titles: ['A', 'B', 'C'], selected: 'C' },
    { stored: ['A', 'B'], start: 'B', titles: ['A', 'B'], selected: 'B' },
    { stored: ['A'], start: '', titles: ['A'], selected: 'A' },
    { stored: [], start: '', titles: [], selected: null },
  ])('course menu from $stored starting at "$start"', ({ stored, start, titles, selected }) => {
    expect(courseMenu(stored, start)).toEqual({ titles, selected });
  });

  // verbs collides with Verbs, so the comparison ignores case; the spaces around Nouns are no
  // error.
  it.each([
    ['  ', 'course_title_empty'],
    ['verbs', 'course_title_taken'],
    [' Nouns ', null],
  ])('new course title %j', (title, error) => {
    expect(courseTitleError(title, ['Verbs'])).toBe(error);
  });
});
