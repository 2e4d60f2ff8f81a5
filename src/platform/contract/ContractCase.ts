/**
 * One behaviour that every implementation of a platform service must show. A case throws
 * when the implementation it is given falls short. The cases import no test runner, so the
 * same table runs under vitest in Node and inside the page in Chromium.
 */
export interface ContractCase<S> {
  readonly name: string;
  run(service: S): Promise<void>;
}

export type ContractTable<S> = readonly ContractCase<S>[];

/** The outcome of one case: no error when it passed. */
export interface ContractResult {
  readonly name: string;
  readonly error?: string;
}

/** Runs the cases one after another against one service; a failing case does not stop the rest. */
export async function runContractTable<S>(cases: ContractTable<S>, service: S): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  for (const c of cases) {
    try {
      await c.run(service);
      results.push({ name: c.name });
    } catch (error) {
      const e = error as Error;
      results.push({ name: c.name, error: `${e?.name ?? 'Error'}: ${e?.message ?? String(error)}` });
    }
  }
  return results;
}

export class ContractFailure extends Error {
  override readonly name = 'ContractFailure';
}

/** Typed arrays (a Node Buffer among them) compare by their elements, whatever their class. */
function isBytes(v: unknown): v is ArrayLike<number> {
  return ArrayBuffer.isView(v) && !(v instanceof DataView);
}

function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (isBytes(a) || isBytes(b)) {
    return isBytes(a) && isBytes(b) && a.length === b.length && Array.from(a).every((x, i) => x === b[i]);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => same(x, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a).sort();
  const kb = Object.keys(b).sort();
  return (
    same(ka, kb) &&
    ka.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
}

function show(v: unknown): string {
  return JSON.stringify(v, (_k, x: unknown) =>
    typeof x === 'bigint' ? `${x}n` : isBytes(x) ? `bytes[${Array.from(x).join(',')}]` : x,
  );
}

export function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (!same(actual, expected)) {
    throw new ContractFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

export function expectTrue(condition: boolean, what: string): void {
  if (!condition) throw new ContractFailure(what);
}

/**
 * Expects the call to reject with an error whose name and message match. A call that throws
 * before it returns a promise fails the case: a caller's `.catch` would never see that error.
 */
export async function expectRejects(
  call: () => Promise<unknown>,
  expected: { name?: string; message?: RegExp },
  what: string,
): Promise<void> {
  let promise: Promise<unknown>;
  try {
    promise = call();
  } catch (error) {
    throw new ContractFailure(`${what}: threw at once instead of rejecting (${(error as Error)?.message})`);
  }
  let outcome: unknown;
  try {
    outcome = await promise;
  } catch (error) {
    const e = error as Error;
    if (expected.name !== undefined && e?.name !== expected.name) {
      throw new ContractFailure(`${what}: expected ${expected.name}, got ${e?.name}: ${e?.message}`);
    }
    if (expected.message && !expected.message.test(String(e?.message))) {
      throw new ContractFailure(`${what}: expected a message like ${expected.message}, got "${e?.message}"`);
    }
    return;
  }
  throw new ContractFailure(`${what}: expected a failure, got ${show(outcome)}`);
}
