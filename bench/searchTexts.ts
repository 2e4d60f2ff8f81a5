import type { CardSearchModel } from '../src/learning/search/CardSearchModel';
import type { CardTexts } from './studyScenario';

const EN = [
  'ka',
  'lo',
  'mi',
  'ne',
  'ro',
  'sa',
  'ti',
  'vo',
  'be',
  'da',
  'fu',
  'gi',
  'ha',
  'ju',
  'pe',
  'qu',
  'wi',
  'ze',
];
const FA = [
  'کا',
  'می',
  'نو',
  'ره',
  'سا',
  'تی',
  'به',
  'دا',
  'فر',
  'گل',
  'هم',
  'جو',
  'پر',
  'زن',
  'شب',
  'خو',
  'یا',
  'لب',
];
// Typed character by character, each with a typo, as a learner would.
export const TYPED = ['enviromnent', 'کتابخانح', 'lomira sati'];

/** Pseudo-random words of two to four syllables, so the vocabulary is large as in real courses. */
function textsOf(syllables: readonly string[], seed: number, extra: string): CardTexts {
  return (n) => {
    let state = (n * 2_654_435_761 + seed) >>> 0;
    const next = (k: number) => {
      state = (state * 1_103_515_245 + 12_345) >>> 0;
      return (state >>> 8) % k;
    };
    const word = () => Array.from({ length: 2 + next(3) }, () => syllables[next(syllables.length)]).join('');
    const sentence = (count: number) => Array.from({ length: count }, word).join(' ');
    return {
      question: `${sentence(6 + next(6))}${n % 97 === 0 ? ` ${extra}` : ''} ${n}`,
      answer: sentence(5 + next(5)),
    };
  };
}

/** Waits until the model's state satisfies the condition. */
function until(model: CardSearchModel, condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (condition()) return resolve();
    const stop = model.subscribe(() => {
      if (!condition()) return;
      stop();
      resolve();
    });
  });
}

export const englishTexts = textsOf(EN, 1, 'environment');
export const persianTexts = textsOf(FA, 2, 'کتابخانه');
/** English and Persian cards by turns; each seed gives other words. */
export function mixedTextsOf(seed: number): CardTexts {
  const english = textsOf(EN, seed, 'environment');
  const persian = textsOf(FA, seed + 1, 'کتابخانه');
  return (n) => (n % 2 ? english(n) : persian(n));
}
export const mixedTexts = mixedTextsOf(3);

/** Types each of TYPED character by character; gives each keystroke's time to its results. */
export async function typeQueries(model: CardSearchModel): Promise<number[]> {
  const keystrokes: number[] = [];
  for (const word of TYPED) {
    for (let n = 1; n <= word.length; n++) {
      const query = word.slice(0, n);
      const began = performance.now();
      void model.search(query);
      await until(model, () => model.state.query === query && !model.state.loadingCards);
      keystrokes.push(performance.now() - began);
      // The learner's next character comes a typing interval later.
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
  }
  return keystrokes;
}
