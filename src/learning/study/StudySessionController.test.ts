/*
 * Exercises the study session controller against a real repository and a fixture database, driving
 * it with events and checking the states it publishes. A test seeds a course with progress rows,
 * sends events one after another and then reads the current state or the recorded list of states.
 * The fixture, the controller and that list are shared variables, rebuilt before each test, and
 * the clock and the shuffle's random source are fixed so that results repeat. Seeding has to come
 * before LoadQueue, since the controller acts on the other events only once a session is loaded.
 * The report tests add a local HTTP server whose answer is held back, and the last group joins two
 * event buses to play a second tab.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { heldAnswer, json, startLocalHttpServer, type LocalHttpServer } from '@/core/testing/localHttpServer';
import { EventBus } from '@/core/events/EventBus';
import { StoredProgressChanged } from '@/core/events/StoredProgressChanged';
import { TabEventBridge } from '@/core/events/TabEventBridge';
import { TabGroup } from '@/platform/tabs/TabChannel.node';
import { createStudyFixture, localTime, type ProgressSpec, type StudyFixture } from '../testing/studyFixture';
import type { StudyCard } from './StudyCard';
import {
  DismissResetPrompt,
  FlipCard,
  JumpToCard,
  LoadQueue,
  NextCard,
  PreviousCard,
  ReportCard,
  ResetCardProgress,
  SubmitReview,
  ToggleFavourite,
  ToggleShuffle,
  type StudySessionEvent,
} from './StudySessionEvent';
import {
  StudySessionEmpty,
  StudySessionError,
  StudySessionInitial,
  StudySessionLoading,
  StudySessionState,
  type StudySessionStatus,
} from './StudySessionState';
import { StudySessionController, shuffleCards } from './StudySessionController';
import { StudyRepositoryImpl } from './StudyRepository';

const ZONE = 'Europe/Berlin';
const NOW = localTime(ZONE, 2026, 6, 15, 10);
/**
 * The midnight that began the day of NOW, ten hours in the past, so a card with this due date is
 * due. TOMORROW is the coming midnight, fourteen hours ahead, so its cards are not due unless the
 * clock is moved.
 */
const TODAY = new Date(localTime(ZONE, 2026, 6, 15)).toISOString();
const TOMORROW = new Date(localTime(ZONE, 2026, 6, 16)).toISOString();

let f: StudyFixture;
let controller: StudySessionController;
let published: StudySessionStatus[];

beforeEach(async () => {
  f = await createStudyFixture({ now: NOW, timeZone: ZONE });
  newController();
});
// Also runs after the test that closes the session itself, so close() has to bear being called
// twice.
afterEach(() => controller.close());

/**
 * A random source of 0 makes shuffles predictable: 1, 2, 3, 4 becomes 2, 3, 4, 1. No event bus is
 * passed, so this controller does not listen for changes made elsewhere. Subscribing does not
 * deliver the initial state, which leaves the list empty until an event publishes something.
 */
function newController(): void {
  controller = new StudySessionController(f.repository, f.clock, { random: () => 0 });
  published = [];
  controller.subscribe((s) => published.push(s));
}

async function send(...events: StudySessionEvent[]): Promise<StudySessionStatus> {
  for (const event of events) {
    controller.add(event);
    // The controller runs its handlers concurrently. Settling after each event lets the next one
    // start from the state the previous one left, instead of from a state that is about to be
    // replaced.
    await controller.settle();
  }
  return controller.state;
}

/**
 * Narrows the state for the assertions and fails with the state's class name, which says more than
 * an undefined field would when a load ended empty or in an error.
 */
function loaded(): StudySessionState {
  const s = controller.state;
  if (!(s instanceof StudySessionState)) throw new Error(`not loaded: ${s.constructor.name}`);
  return s;
}

/**
 * Passes null through, so that a saved order that is absent can be told from an empty one.
 */
const numbers = (cards: readonly StudyCard[] | null) => cards?.map((c) => c.cardNumber) ?? null;
const shown = () => loaded().currentCard?.cardNumber;

async function course(cards: number[], progress: ProgressSpec[]): Promise<void> {
  await f.writeCourse(
    'c1',
    cards.map((number) => ({ number })),
  );
  await f.writeProgress('c1', progress);
}

/**
 * Box 2 and box 3 are both review boxes, so cards made by these two helpers qualify for a reset
 * offer unless a test passes another box.
 */
const due = (number: number, box = 2): ProgressSpec => ({ number, box, due: TODAY });
const later = (number: number, box = 3): ProgressSpec => ({ number, box, due: TOMORROW });

describe('LoadQueue', () => {
  it('publishes loading, then the due cards with the first on show', async () => {
    await course([1, 2, 3], [due(1), later(2), due(3)]);
    await send(new LoadQueue('c1', true));
    // Loading is published before the first read, so it comes first even when the load then finds
    // nothing or fails.
    expect(published[0]).toEqual(new StudySessionLoading());
    const s = loaded();
    expect([
      numbers(s.cards),
      s.currentIndex,
      s.dueOnly,
      s.answerShown,
      s.shuffled,
      s.pendingResetCard,
    ]).toEqual([[1, 3], 0, true, false, false, null]);
  });

  it('falls back to the full queue when nothing is due', async () => {
    // Card 1 sits in box 1 without a due date, so the due-only load finds nothing and the second,
    // full load finds it. Card 2 is in neither, as its date is still ahead. The state then says
    // dueOnly false, which makes later reloads read the same full queue.
    await course([1, 2], [{ number: 1, box: 1 }, later(2)]);
    await send(new LoadQueue('c1', true));
    expect([numbers(loaded().cards), loaded().dueOnly]).toEqual([[1], false]);
  });

  it.each([
    ['a course without cards', [] as number[]],
    ['a course with only cards that are not due', [7]],
  ])('is empty for %s', async (_name, cards) => {
    await course(
      cards,
      cards.map((n) => later(n)),
    );
    // Both loads come back empty here, the due-only one and the full one behind it, and only then
    // is the session empty.
    expect(await send(new LoadQueue('c1', true))).toEqual(new StudySessionEmpty('c1'));
  });

  it('is empty when the course is not on the device', async () => {
    // An unknown course reads as one without cards, not as a failure.
    expect(await send(new LoadQueue('nowhere', false))).toEqual(new StudySessionEmpty('nowhere'));
  });

  it('puts a start card that is not in the queue in front and offers its reset', async () => {
    // The due queue is 1, 2. Card 3 is fetched on its own and put in front, giving 3, 1, 2 with
    // index 0. Its reset is offered because a start card was asked for and box 3 is a review box.
    await course([1, 2, 3], [due(1), due(2), later(3)]);
    await send(new LoadQueue('c1', true, 3));
    const s = loaded();
    expect([
      numbers(s.cards),
      s.currentIndex,
      s.pendingResetCardNumber,
      s.pendingResetCard?.cardNumber,
    ]).toEqual([[3, 1, 2], 0, 3, 3]);
  });

  it('shows a start card where the queue has it', async () => {
    await course([1, 2, 3], [{ number: 1, box: 1 }, { number: 2, box: 1 }, due(3)]);
    // Card 2 is found at index 1, so nothing is inserted. A start card was asked for, but box 1 is
    // not a review box and there is no progress to give up, hence no reset offer.
    await send(new LoadQueue('c1', false, 2));
    expect([shown(), loaded().currentIndex, loaded().pendingResetCardNumber]).toEqual([2, 1, null]);
  });

  it('loads the favourites in favourites mode', async () => {
    await course([1, 2, 3], [later(1), due(2), { number: 3, box: 1 }]);
    for (const n of [3, 1]) {
      await f.repository.toggleFavourite(n, 'c1');
      // Moves time on so that no two favourites are marked at the same instant.
      f.clock.advance(1000);
    }
    // Favourites are loaded whether due or not, so card 1 is listed although its date is ahead.
    // This mode offers a reset without a start card too: card 1 is on show in box 3, so the
    // pending number is 1.
    await send(new LoadQueue('c1', false, null, true));
    const s = loaded();
    expect([numbers(s.cards), s.favouritesMode, s.isFavourite, s.pendingResetCardNumber]).toEqual([
      [1, 3],
      true,
      true,
      1,
    ]);
  });

  it('turns a failure into an error state', async () => {
    // A due date that cannot be parsed makes the read throw inside the load, which the controller
    // turns into the error state.
    await course([1], [{ number: 1, box: 2, due: 'soon' }]);
    expect(await send(new LoadQueue('c1', false))).toEqual(new StudySessionError('error_load_study_queue'));
  });
});

describe('SubmitReview', () => {
  it('shows the next card by number, or the last when the answered one was last', async () => {
    await course([3, 5, 8], [due(3), due(5), due(8)]);
    // Card 3 leaves the due queue, and the reload gives 5, 8. The first number above 3 is 5, shown
    // question side up although the answer to 3 had been turned over.
    await send(new LoadQueue('c1', true), new FlipCard(), new SubmitReview(true));
    expect([numbers(loaded().cards), shown(), loaded().answerShown]).toEqual([[5, 8], 5, false]);
    // Now 8 is answered and only 5 is left. No number is above 8, so the last card of the list is
    // taken. Answering 5 as well leaves an empty reload, which ends the session.
    await send(new NextCard(), new SubmitReview(true));
    expect([numbers(loaded().cards), shown()]).toEqual([[5], 5]);
    expect(await send(new SubmitReview(true))).toEqual(new StudySessionEmpty('c1'));
  });

  it('keeps a wrongly answered card of a full queue in place', async () => {
    await course([1, 2], [due(1), due(2)]);
    // A wrong answer sends card 1 back to box 1, and the full queue includes box 1, so the list
    // keeps both cards. Position is found by number, so the session still moves on to 2.
    await send(new LoadQueue('c1', false), new SubmitReview(false));
    expect([numbers(loaded().cards), shown()]).toEqual([[1, 2], 2]);
    expect(loaded().cards[0].progress.currentBox).toBe(1);
  });

  it('in favourites mode moves to the next favourite that meets the due rule', async () => {
    await course([2, 4, 9], [due(2), later(4), later(9)]);
    for (const n of [9, 4, 2]) {
      await f.repository.toggleFavourite(n, 'c1');
      f.clock.advance(1000);
    }
    await send(new LoadQueue('c1', false, 4, true));
    expect(shown()).toBe(4);
    // After 4 comes 9, which is not due, so the search starts over from the front and finds 2.
    // Without that second search the session would end with a due card left. Card 2 is in box 2,
    // so its reset is offered.
    await send(new SubmitReview(true));
    expect([shown(), loaded().pendingResetCardNumber]).toEqual([2, 2]);
    await send(new SubmitReview(true));
    // Card 2 is now in box 3 and not due; 4 and 9 are not due either.
    expect(controller.state).toEqual(new StudySessionEmpty('c1'));
  });

  it('reports a failed answer as a one-shot error', async () => {
    await course([1, 2], [due(1), due(2)]);
    await send(new LoadQueue('c1', false));
    // Month 13 makes the stored date unreadable after the load has succeeded, so it is the answer
    // that fails and not the load.
    await f.writeProgress('c1', [{ number: 1, box: 2, due: '2026-13-01T00:00:00Z' }]);
    await send(new SubmitReview(true));
    expect(loaded().errorText).toBe('error_submit_review');
    // An error text lasts for one state: any copy made without naming it drops it, so even an
    // unrelated flip clears it.
    await send(new FlipCard());
    expect(loaded().errorText).toBeNull();
  });
});

describe('shuffle', () => {
  it('shuffles by Fisher-Yates and restores the order with the same card on show', async () => {
    // With j always 0 the swaps run 4, 2, 3, 1, then 3, 2, 4, 1, then 2, 3, 4, 1.
    expect(shuffleCards([1, 2, 3, 4], () => 0)).toEqual([2, 3, 4, 1]);
    await course(
      [1, 2, 3, 4],
      [1, 2, 3, 4].map((n) => due(n)),
    );
    // Card 2 moves from index 1 to index 0 in the shuffle. The index has to follow the card
    // number, or the learner would suddenly see card 3.
    await send(new LoadQueue('c1', false), new NextCard(), new ToggleShuffle());
    expect([numbers(loaded().cards), shown(), loaded().shuffled, numbers(loaded().savedOrder)]).toEqual([
      [2, 3, 4, 1],
      2,
      true,
      [1, 2, 3, 4],
    ]);
    await send(new ToggleShuffle());
    expect([numbers(loaded().cards), shown(), loaded().shuffled, loaded().savedOrder]).toEqual([
      [1, 2, 3, 4],
      2,
      false,
      null,
    ]);
  });

  it('stays shuffled over the reloaded cards after an answer', async () => {
    // Due one minute after NOW, so it is left out of the first load although its date falls on the
    // same day. The due rule goes by the instant, not by the calendar day.
    const soon = { number: 5, box: 2, due: new Date(NOW + 60_000).toISOString() };
    await course([1, 2, 3, 4, 5], [due(1), due(2), due(3), due(4), soon]);
    await send(new LoadQueue('c1', true), new ToggleShuffle());
    // Shuffled order 2, 3, 4, 1 with card 1 on show at the end.
    expect([numbers(loaded().cards), shown()]).toEqual([[2, 3, 4, 1], 1]);
    // Two steps back from index 3 lead to index 1, which is card 3.
    await send(new PreviousCard(), new PreviousCard(), new SubmitReview(true));
    // Card 3 left the due queue; the next in the shuffled order is 4.
    let s = loaded();
    expect([numbers(s.cards), shown(), s.shuffled, numbers(s.savedOrder)]).toEqual([
      [2, 4, 1],
      4,
      true,
      [1, 2, 4],
    ]);
    // Card 5 falls due meanwhile and joins at the end; card 4, answered wrongly, leaves.
    f.clock.advance(120_000);
    // Card 4 had rank 1 in the order 2, 4, 1. The reload gives 1, 2, 5, where the known cards keep
    // ranks 2 and 0 and card 5 gets rank 3. Sorted by rank that is 2, 1, 5, and the first rank
    // above 1 belongs to card 1.
    await send(new SubmitReview(false));
    s = loaded();
    expect([numbers(s.cards), shown(), numbers(s.savedOrder)]).toEqual([[2, 1, 5], 1, [1, 2, 5]]);
    await send(new ToggleShuffle());
    s = loaded();
    expect([numbers(s.cards), shown(), s.shuffled, s.savedOrder]).toEqual([[1, 2, 5], 1, false, null]);
    // The two answered cards ended up in boxes 3 and 1, so box 2 throughout shows that restoring
    // the order did not bring them back.
    expect(s.cards.every((c) => c.progress.currentBox === 2)).toBe(true);
  });
});

describe('JumpToCard', () => {
  // With the due-only queue the list is 1, 2. Cards 3 and 4 are outside it, one not yet due and
  // one mastered, and can be reached only by a jump.
  beforeEach(() => course([1, 2, 3, 4], [due(1), due(2), later(3), { number: 4, box: 6, due: null }]));

  // The two numbers take different paths: 999 is looked up and not found, while 2 to the power of
  // 60 is beyond the safe integers and is refused without a lookup.
  it.each([999, 2 ** 60])('reports card %d as not found and keeps the card on show', async (n) => {
    await send(new LoadQueue('c1', true), new NextCard(), new JumpToCard(n));
    expect([loaded().errorText, shown()]).toEqual(['error_card_not_found', 2]);
  });

  it('inserts a card that is not in the list at the current place and offers its reset', async () => {
    // Card 2 is on show at index 1. Card 3 is inserted there and pushes 2 back, so stepping on
    // from 3 leads to the card that was interrupted.
    await send(new LoadQueue('c1', true), new NextCard(), new FlipCard(), new JumpToCard(3));
    const s = loaded();
    expect([numbers(s.cards), s.currentIndex, s.answerShown, s.pendingResetCardNumber]).toEqual([
      [1, 3, 2],
      1,
      false,
      3,
    ]);
    // Dismissing only drops the offer. The card stays in the list and in box 3, since its progress
    // is reset by ResetCardProgress alone.
    await send(new DismissResetPrompt());
    expect([loaded().pendingResetCard, shown(), loaded().cards[1].progress.currentBox]).toEqual([null, 3, 3]);
  });

  it('offers no reset for a mastered card, and one for a review card already in the list', async () => {
    // Box 6 is not a review box, so the inserted card 4 comes without an offer. The jump to 1 then
    // finds the card at index 1 and inserts nothing, yet still offers its reset.
    await send(new LoadQueue('c1', false), new JumpToCard(4));
    expect([numbers(loaded().cards), shown(), loaded().pendingResetCardNumber]).toEqual([[4, 1, 2], 4, null]);
    await send(new JumpToCard(1));
    expect([numbers(loaded().cards), shown(), loaded().pendingResetCardNumber]).toEqual([[4, 1, 2], 1, 1]);
  });

  it('shows an error each time it happens, also twice in a row', async () => {
    await send(new LoadQueue('c1', true));
    const before = published.length;
    // Both failed jumps produce states with equal contents. Both must be published, or a learner
    // who repeats the mistake would see no second message.
    await send(new JumpToCard(999), new JumpToCard(999));
    const errors = () => published.slice(before).map((s) => (s as StudySessionState).errorText);
    expect(errors()).toEqual(['error_card_not_found', 'error_card_not_found']);
    await send(new FlipCard(), new FlipCard());
    expect(errors().slice(2)).toEqual([null, null]);
  });

  it('offers the reset of the same card again when it is jumped to twice', async () => {
    await send(new LoadQueue('c1', true), new JumpToCard(3), new JumpToCard(3));
    expect(published.slice(-2).map((s) => (s as StudySessionState).pendingResetCardNumber)).toEqual([3, 3]);
  });
});

describe('ResetCardProgress', () => {
  it('puts the reset card back in box 1 where it was shown', async () => {
    await course([1, 2, 3], [due(1), due(2), later(3, 4)]);
    await send(new LoadQueue('c1', true, 3));
    expect(loaded().pendingResetCardNumber).toBe(3);
    // After the reset card 3 is in box 1 and no longer in the due-only reload, which gives 1, 2.
    // It is fetched separately and put back at the current index 0, so the learner can study it at
    // once.
    await send(new FlipCard(), new ResetCardProgress(3, 'JUMP'));
    const s = loaded();
    expect([
      numbers(s.cards),
      shown(),
      s.cards[0].progress.currentBox,
      s.answerShown,
      s.pendingResetCard,
    ]).toEqual([[3, 1, 2], 3, 1, false, null]);
    expect((await f.progressRows('c1'))[2].last_trigger).toBe('JUMP_RESET');
  });
});

describe('failures after the load', () => {
  const broken = (number: number): ProgressSpec => ({ number, box: 3, due: 'someday' });
  const dropFavourites = async () => (await f.appDatabase.database()).run('DROP TABLE favorites');

  it.each<[string, () => Promise<unknown>, StudySessionEvent, RegExp]>([
    [
      'a jump to a card whose progress cannot be read',
      () => f.writeProgress('c1', [broken(3)]),
      new JumpToCard(3),
      /^error_change_card$/,
    ],
    [
      'a reset of a card whose progress cannot be read',
      () => f.writeProgress('c1', [broken(1)]),
      new ResetCardProgress(1, 'JUMP'),
      /^error_change_card$/,
    ],
    [
      'a favourite toggle without a favourites table',
      dropFavourites,
      new ToggleFavourite(),
      /^error_update_favorites$/,
    ],
  ])('%s keeps the session and shows the error once', async (_name, breakIt, event, message) => {
    // The data is broken only after a successful load, so the event under test is the first thing
    // to fail.
    await course([1, 2, 3], [due(1), due(2), later(3)]);
    await send(new LoadQueue('c1', true), new NextCard());
    const before = loaded();
    await breakIt();
    const s = (await send(event)) as StudySessionState;
    expect(s.errorText).toMatch(message);
    // A copy without changes drops the one-shot fields, so this compares the rest of the session:
    // cards, index, flags and order must be as they were.
    expect(s.copyWith()).toEqual(before.copyWith());
    await send(new FlipCard());
    expect(loaded().errorText).toBeNull();
  });
});

describe('moving, flipping and favourites', () => {
  beforeEach(() => course([1, 2, 3], [due(1), due(2), due(3)]));

  it('moves within the list and not beyond its ends', async () => {
    await send(new LoadQueue('c1', true));
    const first = loaded();
    await send(new PreviousCard());
    // Compares identity, not content: a step beyond the end publishes nothing at all.
    expect(controller.state).toBe(first);
    await send(new NextCard(), new NextCard(), new NextCard());
    expect(shown()).toBe(3);
    await send(new PreviousCard());
    expect(shown()).toBe(2);
  });

  it('flips and toggles the favourite of the card on show', async () => {
    await send(new LoadQueue('c1', true), new FlipCard());
    expect(loaded().answerShown).toBe(true);
    await send(new ToggleFavourite());
    expect([loaded().isFavourite, await f.repository.isFavourite(1, 'c1')]).toEqual([true, true]);
    // The flag belongs to the card on show and is read again on each move, so it must not carry
    // over from card 1.
    await send(new NextCard());
    expect(loaded().isFavourite).toBe(false);
  });

  it('ignores every event but LoadQueue before the session is loaded', async () => {
    await send(
      new FlipCard(),
      new NextCard(),
      new SubmitReview(true),
      new ToggleShuffle(),
      new JumpToCard(1),
    );
    expect(published).toEqual([]);
    expect(controller.state).toEqual(new StudySessionInitial());
    // While loading, too: these run after the load has published its loading state.
    controller.add(new LoadQueue('c1', true));
    // Added without settling, so these two meet the loading state and are dropped instead of being
    // kept for later. That leaves two published states, loading and loaded, with card 1 on show
    // and not flipped.
    controller.add(new FlipCard());
    controller.add(new NextCard());
    await controller.settle();
    expect(published[0]).toEqual(new StudySessionLoading());
    expect([loaded().answerShown, shown(), published.length]).toEqual([false, 1, 2]);
  });
});

describe('ReportCard', () => {
  let server: LocalHttpServer;
  let report: ReturnType<typeof heldAnswer>;

  beforeEach(async () => {
    server = await startLocalHttpServer();
    report = heldAnswer();
    server.on('POST /courses/reports', report.handler);
    // Replaces the fixture and the controller made by the outer setup, because the repository
    // needs an HTTP client aimed at the local server.
    f = await createStudyFixture({
      now: NOW,
      timeZone: ZONE,
      http: axios.create({ baseURL: server.origin }),
    });
    newController();
    await course([1, 2], [due(1), due(2)]);
    await send(new LoadQueue('c1', true));
  });
  afterEach(() => server.close());

  /** Resolves once the controller holds a state that passes the test. */
  function stateWhere(test: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      // The wanted state may already be there, and waiting for another one could then hang.
      if (test()) return resolve();
      const stop = controller.subscribe(() => {
        if (!test()) return;
        stop();
        resolve();
      });
    });
  }

  it.each([
    [201, 'report_submitted_success'],
    [500, 'report_submitted_failure'],
  ])('answers %d with %s, keeping what happened meanwhile', async (status, key) => {
    controller.add(new ReportCard('Wrong answer'));
    await server.arrived('POST /courses/reports');
    expect(loaded().reportInProgress).toBe(true);
    controller.add(new SubmitReview(true));
    // settle() also waits for the report, which is still held back, so the test waits for the
    // state it needs instead.
    await stateWhere(() => shown() === 2);
    report.answer(json(status, status === 201 ? { success: true } : { message: 'no' }));
    await controller.settle();
    const s = loaded();
    // The outcome is laid over the session as it is now. Built on the state from when the report
    // was sent, it would bring back card 1, which has been answered since.
    expect([s.reportInProgress, s.messageKey, shown(), numbers(s.cards)]).toEqual([false, key, 2, [2]]);
  });

  const meanwhile = [
    {
      meanwhile: 'the last due card is answered',
      run: async () => {
        controller.add(new SubmitReview(true));
        await stateWhere(() => controller.state instanceof StudySessionState && shown() === 2);
        controller.add(new SubmitReview(true));
        await stateWhere(() => controller.state instanceof StudySessionEmpty);
      },
      after: (key: string) => new StudySessionEmpty('c1', key),
    },
    {
      meanwhile: 'the session loads again and fails',
      run: async () => {
        // Makes the second load fail on a date that cannot be read.
        await f.writeProgress('c1', [{ number: 1, box: 2, due: 'soon' }]);
        controller.add(new LoadQueue('c1', true));
        await stateWhere(() => controller.state instanceof StudySessionError);
      },
      after: (key: string) => new StudySessionError('error_load_study_queue', key),
    },
  ];
  // Crosses the two situations with the two server answers, four cases in all.
  it.each(
    meanwhile.flatMap((m) => [
      { ...m, status: 201, key: 'report_submitted_success' },
      { ...m, status: 500, key: 'report_submitted_failure' },
    ]),
  )('tells $key when $meanwhile while the report is out', async ({ run, after, status, key }) => {
    controller.add(new ReportCard('Wrong answer'));
    await server.arrived('POST /courses/reports');
    await run();
    const before = published.length;
    report.answer(json(status, status === 201 ? { success: true } : { message: 'no' }));
    await controller.settle();
    // Exactly one state follows, of the same kind as before with the message added. An ended or
    // failed session must not come back to life because a report finished.
    expect(published.slice(before)).toEqual([after(key)]);
  });

  it.each([
    [201, 'report_submitted_success'],
    [500, 'report_submitted_failure'],
  ])('tells the outcome of %d (%s) when the session closed while the report was out', async (status, key) => {
    const told: string[] = [];
    controller.tellOutcomeAfterClose((messageKey) => told.push(messageKey));
    controller.add(new ReportCard('Wrong answer'));
    await server.arrived('POST /courses/reports');
    // Resolves while the report is still unanswered: closing does not wait for the handler that is
    // out.
    await controller.close();
    const before = published.length;
    report.answer(json(status, status === 201 ? { success: true } : { message: 'no' }));
    await controller.settle();
    // The outcome reaches the listener once and no state is published after the close.
    expect([told, published.length - before]).toEqual([[key], 0]);
  });
});

describe('answers in another tab', () => {
  let bridges: TabEventBridge[] = [];
  afterEach(() => {
    for (const b of bridges) b.close();
    bridges = [];
  });

  /** Another tab on the same learner database, its learning events carried to this one. */
  function otherTab(): StudyRepositoryImpl {
    const group = new TabGroup();
    const bus = new EventBus();
    // One bridge for each bus, both on the same group, so what the other repository fires on its
    // own bus arrives on the fixture's bus. The database is shared directly.
    bridges = [new TabEventBridge(f.bus, group.channel()), new TabEventBridge(bus, group.channel())];
    for (const b of bridges) b.start();
    return new StudyRepositoryImpl(f.appDatabase, axios.create(), bus, f.config, f.platform);
  }

  /** The first state (the current one included) that passes `check`. */
  function until(check: (s: StudySessionStatus) => boolean): Promise<StudySessionStatus> {
    return new Promise((resolve) => {
      const test = () => {
        if (!check(controller.state)) return;
        stop();
        resolve(controller.state);
      };
      const stop = controller.subscribe(test);
      // Checks the current state too. It must come after the subscription, because the check calls
      // stop, which has no value before that line.
      test();
    });
  }
  const listed = (cards: string) => (s: StudySessionStatus) =>
    s instanceof StudySessionState && numbers(s.cards)!.join() === cards;

  it('reads the cards once, and once more behind it, for a burst of changes made elsewhere', async () => {
    await course([1, 2, 3], []);
    controller.close();
    // Given the bus, this controller starts to listen at its first LoadQueue, so the load below
    // has to precede the changes.
    controller = new StudySessionController(f.repository, f.clock, { events: f.bus });
    await send(new LoadQueue('c1', false));
    const repository = f.repository;
    const readCourse = repository.readCourse.bind(repository);
    let reads = 0;
    // Wrapped after the load, so only reads caused by the changes are counted.
    repository.readCourse = (courseId) => {
      reads++;
      return readCourse(courseId);
    };
    // The other tab's overdue rule, say: one change per card.
    for (let n = 0; n < 300; n++) f.bus.fire(new StoredProgressChanged('c1', n));
    await f.flushEvents();
    await controller.settle();
    expect(reads).toBeGreaterThanOrEqual(1);
    // The first change starts a read, and those arriving while it runs merge into a single one
    // behind it, so 300 changes cost at most two. The lower bound shows that they were heard at
    // all.
    expect(reads).toBeLessThanOrEqual(2);
  });

  it('reads the cards again: the card on show stays, side and all, until it leaves the queue', async () => {
    await course([1, 2, 3], []);
    controller.close();
    controller = new StudySessionController(f.repository, f.clock, { events: f.bus });
    await send(new LoadQueue('c1', false), new FlipCard());
    const other = otherTab();

    await other.answerCard(2, 'c1', true);
    // The change travels over the bridges, so it has not necessarily arrived when answerCard
    // resolves.
    await until(listed('1,3'));
    expect([shown(), loaded().answerShown]).toEqual([1, true]);

    await other.answerCard(1, 'c1', true);
    // Card 1 itself is gone now, so the next number above it takes its place. That is another
    // card, so it starts with the question side.
    await until(listed('3'));
    expect([shown(), loaded().answerShown]).toEqual([3, false]);

    // The last card goes too: nothing is left to study.
    await other.answerCard(3, 'c1', true);
    expect(await until((s) => s instanceof StudySessionEmpty)).toEqual(new StudySessionEmpty('c1'));
  });
});
