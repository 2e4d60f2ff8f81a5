import { describe, it } from 'vitest';
import type { ContractTable } from '../contract/ContractCase';

/** Runs a service's contract table in vitest, each case on a service made for it alone. */
export function describeContract<S>(
  title: string,
  cases: ContractTable<S>,
  service: () => S | Promise<S>,
): void {
  describe(title, () => {
    it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      await c.run(await service());
    });
  });
}
