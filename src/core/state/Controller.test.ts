/*
 * Checks which states a controller passes to its listeners: repeats by value are dropped, states
 * holding a one-shot pass each time, and nothing passes after closing. The test controller emits
 * whatever state its event holds, so a list of states fed through it can be compared with the list
 * a subscriber saw.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './Controller';
import type { CarriesOneShot } from './OneShot';

class Shown {
  constructor(
    readonly count: number,
    readonly error: string | null = null,
  ) {}
}

/** A state that is a one-shot only while it holds an error. */
class ShownWithOneShot extends Shown implements CarriesOneShot {
  carriesOneShot(): boolean {
    return this.error !== null;
  }
}

class Publish {
  constructor(readonly state: Shown) {}
}

class Holder extends Controller<Publish, Shown> {
  constructor() {
    super(new Shown(0));
    this.on(Publish, (event, emit) => emit(event.state));
  }
}

async function published(states: Shown[]): Promise<Shown[]> {
  const holder = new Holder();
  const seen: Shown[] = [];
  holder.subscribe((s) => seen.push(s));
  for (const state of states) {
    holder.add(new Publish(state));
    // Settling before the next add makes each state the current one before its successor is
    // compared with it.
    await holder.settle();
  }
  await holder.close();
  return seen;
}

describe('Controller publication', () => {
  // These two are separate objects with equal values, so only the one-shot mark can carry the
  // second past the comparison.
  const once = new ShownWithOneShot(1, 'x');
  const again = new ShownWithOneShot(1, 'x');
  const plain = new ShownWithOneShot(1);

  it.each<[string, Shown[], Shown[]]>([
    ['a state equal to the current one is dropped', [new Shown(1), new Shown(1)], [new Shown(1)]],
    ['a state equal to the initial one is dropped', [new Shown(0)], []],
    [
      'a state without the one-shot mark compares by value',
      [new Shown(1, 'x'), new Shown(1, 'x')],
      [new Shown(1, 'x')],
    ],
    [
      'a one-shot reaches the listeners each time, also twice in a row',
      [once, again, once],
      [once, again, once],
    ],
    ['without its one-shot the same kind compares by value again', [once, plain, plain], [once, plain]],
  ])('%s', async (_name, states, expected) => {
    const seen = await published(states);
    expect(seen).toEqual(expected);
  });

  it('publishes nothing once closed, one-shots included', async () => {
    const holder = new Holder();
    const seen: Shown[] = [];
    holder.subscribe((s) => seen.push(s));
    await holder.close();
    holder.add(new Publish(new ShownWithOneShot(1, 'x')));
    await holder.settle();
    // The closed controller ignores the event, so its state is still the initial one.
    expect([seen, holder.state]).toEqual([[], new Shown(0)]);
  });
});
