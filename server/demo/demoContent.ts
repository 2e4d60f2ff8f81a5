/** The demo catalogue's texts: one Persian, one English and one mixed course. */

export const PERSIAN_PROVERBS: { q: string; a: string; options: string[] }[] = [
  {
    q: 'کار نیکو کردن از پر کردن است.',
    a: 'مهارت با تمرین زیاد به دست می‌آید.',
    options: ['تمرین', 'شانس', 'ثروت', 'سن'],
  },
  {
    q: 'قطره قطره جمع گردد، وانگهی دریا شود.',
    a: 'چیزهای کوچک کنار هم چیز بزرگی می‌سازند.',
    options: ['صبر', 'پس‌انداز', 'عجله', 'سفر'],
  },
  {
    q: 'هر که بامش بیش، برفش بیشتر.',
    a: 'هر که دارایی بیشتری دارد، گرفتاری بیشتری هم دارد.',
    options: ['دارایی', 'دانش', 'دوستی', 'زمستان'],
  },
  { q: 'دوری و دوستی.', a: 'فاصله گاهی دوستی را نگه می‌دارد.', options: ['فاصله', 'نزدیکی', 'هدیه', 'سکوت'] },
  {
    q: 'آب که از سر گذشت، چه یک وجب چه صد وجب.',
    a: 'وقتی کار از کار گذشت، اندازهٔ آن فرقی نمی‌کند.',
    options: ['ناامیدی', 'شنا', 'امید', 'دقت'],
  },
  { q: 'از تو حرکت، از خدا برکت.', a: 'تلاش کن تا نتیجه بگیری.', options: ['تلاش', 'دعا', 'انتظار', 'خواب'] },
  {
    q: 'دیوار موش دارد، موش هم گوش دارد.',
    a: 'مراقب حرف زدن باش؛ کسی می‌شنود.',
    options: ['احتیاط', 'شجاعت', 'خانه', 'حیوان'],
  },
  {
    q: 'یک دست صدا ندارد.',
    a: 'کار بزرگ با همکاری انجام می‌شود.',
    options: ['همکاری', 'تنهایی', 'موسیقی', 'قدرت'],
  },
  {
    q: 'ماهی را هر وقت از آب بگیری تازه است.',
    a: 'برای شروع کار خوب هیچ‌وقت دیر نیست.',
    options: ['شروع', 'پایان', 'دریا', 'غذا'],
  },
  {
    q: 'شنیدن کی بود مانند دیدن.',
    a: 'دیدن از شنیدن معتبرتر است.',
    options: ['دیدن', 'گفتن', 'نوشتن', 'خواندن'],
  },
];

/**
 * Cards are numbered by their place in this list, so inserting one in the middle renumbers those
 * after it. The choices are one text, four parts split by "; ", and go into the database unsplit;
 * a semicolon inside a choice would therefore read as a further choice. The fitting choice stands
 * first in each entry, but it is often worded differently from back ("start talking" against
 * "Start a conversation in an awkward situation"), so comparing the two texts does not find it.
 */
export const ENGLISH_IDIOMS: { front: string; back: string; choices: string }[] = [
  {
    front: 'Break the ice',
    back: 'Start a conversation in an awkward situation',
    choices: 'start talking; melt snow; stop working; be rude',
  },
  {
    front: 'Piece of cake',
    back: 'Something very easy',
    choices: 'very easy; a dessert; a small part; very hard',
  },
  {
    front: 'Hit the books',
    back: 'Study hard',
    choices: 'study hard; throw books; go to a library; sell books',
  },
  { front: 'Under the weather', back: 'Feeling ill', choices: 'feeling ill; outdoors; very happy; cold' },
  {
    front: 'Once in a blue moon',
    back: 'Very rarely',
    choices: 'very rarely; every night; at midnight; often',
  },
  {
    front: 'Call it a day',
    back: 'Stop working for today',
    choices: 'stop working; phone someone; name a day; begin',
  },
  {
    front: 'Cost an arm and a leg',
    back: 'Be very expensive',
    choices: 'very expensive; get hurt; cheap; free',
  },
  {
    front: 'Let the cat out of the bag',
    back: 'Reveal a secret',
    choices: 'reveal a secret; free a pet; go shopping; lie',
  },
  {
    front: 'Spill the beans',
    back: 'Tell something secret',
    choices: 'tell a secret; cook; make a mess; hide',
  },
  {
    front: 'The ball is in your court',
    back: 'It is your decision now',
    choices: 'your decision; play tennis; you lost; wait',
  },
  {
    front: 'Bite the bullet',
    back: 'Face something difficult bravely',
    choices: 'be brave; eat; shoot; give up',
  },
  { front: 'Hang in there', back: 'Do not give up', choices: 'keep going; climb; wait outside; fall' },
];

/**
 * The position in this list decides the card number, the card id and the names of the media files,
 * all counted from 1: the third phrase becomes travel-phrases_3 with phrase_3.png and
 * phrase_3.wav. Moving an entry moves its picture and sound along, since both are made from the
 * same entry.
 */
export const TRAVEL_PHRASES: {
  en: string;
  fa: string;
  /**
   * Exactly four, because the travel table has one column per option. In each entry one option
   * repeats fa letter for letter, at the first, second or third place, so the right answer can be
   * found by comparing texts; a change to fa has to be made here too.
   */
  options: [string, string, string, string];
  /**
   * Red, green and blue from 0 to 255. demoPng paints the other half of the picture with 255 minus
   * each value, so [107, 78, 230] is paired with [148, 177, 25]; values near the middle would make
   * the two halves almost alike.
   */
  colour: [number, number, number];
  /**
   * Pitch in hertz, rising through the list from 440 to 880. demoWav takes 8000 samples a second,
   * so a tone has to stay below 4000 to be heard at its own pitch.
   */
  tone: number;
}[] = [
  {
    en: 'Hello',
    fa: 'سلام',
    options: ['سلام', 'خداحافظ', 'ممنون', 'ببخشید'],
    colour: [107, 78, 230],
    tone: 440,
  },
  { en: 'Thank you', fa: 'ممنون', options: ['لطفاً', 'ممنون', 'بله', 'نه'], colour: [9, 229, 195], tone: 494 },
  {
    en: 'Where is the station?',
    fa: 'ایستگاه کجاست؟',
    options: ['هتل کجاست؟', 'ایستگاه کجاست؟', 'ساعت چند است؟', 'این چند است؟'],
    colour: [255, 122, 26],
    tone: 523,
  },
  {
    en: 'How much is this?',
    fa: 'این چند است؟',
    options: ['این چند است؟', 'اسم شما چیست؟', 'کجا هستید؟', 'خوبید؟'],
    colour: [255, 182, 26],
    tone: 587,
  },
  {
    en: 'I need a doctor',
    fa: 'به پزشک نیاز دارم',
    options: ['گرسنه‌ام', 'به پزشک نیاز دارم', 'گم شده‌ام', 'خسته‌ام'],
    colour: [229, 57, 53],
    tone: 659,
  },
  {
    en: 'Water, please',
    fa: 'آب، لطفاً',
    options: ['چای، لطفاً', 'نان، لطفاً', 'آب، لطفاً', 'قهوه، لطفاً'],
    colour: [26, 156, 255],
    tone: 698,
  },
  {
    en: 'Good night',
    fa: 'شب بخیر',
    options: ['صبح بخیر', 'روز بخیر', 'شب بخیر', 'عصر بخیر'],
    colour: [195, 51, 255],
    tone: 784,
  },
  {
    en: 'Excuse me',
    fa: 'ببخشید',
    options: ['ببخشید', 'سلام', 'آفرین', 'باشه'],
    colour: [23, 201, 100],
    tone: 880,
  },
];
