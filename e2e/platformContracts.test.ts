/*
 * Runs each contract table once inside a single browser page and reports every case as its own
 * test. The case names come from the shared tables at collection time, before a browser is
 * running; the results are matched to them by name.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ContractResult } from '../src/platform/contract/ContractCase';
import { platformContracts } from '../src/platform/contract/platformContracts';
import { browserSuite } from './support/browserSuite';
import { openApp, type AppPage } from './support/app';

type Hooks = { contract(name: string): Promise<ContractResult[]> };

// The same tables the Node tests run, here against the browser's platform in the page.
describe('the browser platform keeps the contract of each service', () => {
  const suite = browserSuite();
  let app: AppPage;
  // Vitest runs the returned function as the teardown, after all the tables.
  beforeAll(async () => {
    app = await openApp(suite.browser, suite.server);
    return () => app.context.close();
  });

  describe.each([...platformContracts.entries()])('%s', (name, { caseNames }) => {
    let results: ContractResult[];
    beforeAll(async () => {
      results = await app.page.evaluate(
        (table) => (globalThis as unknown as { __brisnovale: Hooks }).__brisnovale.contract(table),
        name,
      );
    });

    it.each(caseNames)('%s', (caseName) => {
      // A passed case carries nothing but its name. An error recorded beside it, or a case without
      // a result, fails the comparison and shows up in the difference.
      expect(results.find((r) => r.name === caseName)).toEqual({ name: caseName });
    });
  });
});
