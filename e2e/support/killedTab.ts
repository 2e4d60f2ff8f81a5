import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchWithProfile } from './chromium';
import { skipFirstRunTour, waitForStart } from './app';
import type { TestServer } from './testServer';

/** What the page sent its SQLite worker: enough to tell which step of the work is running. */
export interface WorkerRequestSeen {
  op: string;
  path: string | null;
  sql: string | null;
}

/**
 * A learner's browser on a profile kept on disk, so that a tab killed in it leaves the storage
 * a real crash leaves, and a later page of the same profile starts from it.
 */
export class ProfileBrowser {
  private readonly watchers = new Set<(request: WorkerRequestSeen) => void>();

  private constructor(
    readonly dir: string,
    readonly context: BrowserContext,
    readonly server: TestServer,
  ) {}

  static async launch(server: TestServer): Promise<ProfileBrowser> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brisnovale-profile-'));
    const context = await launchWithProfile(dir, { viewport: { width: 360, height: 740 } });
    const browser = new ProfileBrowser(dir, context, server);
    await skipFirstRunTour(context);
    await context.exposeBinding('__workerRequestSeen', (_source, request: WorkerRequestSeen) => {
      for (const watch of browser.watchers) watch(request);
    });
    await context.addInitScript(() => {
      type Seen = (r: { op: string; path: string | null; sql: string | null }) => void;
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
        const m = message as {
          op?: string;
          path?: string;
          to?: string;
          sql?: string;
          statements?: { sql: string }[];
        };
        if (typeof m?.op === 'string') {
          const seen = (globalThis as unknown as { __workerRequestSeen?: Seen }).__workerRequestSeen;
          void seen?.({
            op: m.op,
            path: m.path ?? m.to ?? null,
            sql: m.sql ?? m.statements?.[0]?.sql ?? null,
          });
        }
        return post.call(this, message, ...rest);
      } as typeof Worker.prototype.postMessage;
    });
    return browser;
  }

  /** A new page of this profile with the app started: the next start after a killed tab. */
  async start(): Promise<Page> {
    const page =
      this.context.pages().find((p) => p.url() === 'about:blank') ?? (await this.context.newPage());
    await page.goto(this.server.origin + '/');
    await waitForStart(page);
    return page;
  }

  /** Kills the page's renderer, and the SQLite worker in it, at once. */
  async kill(page: Page): Promise<void> {
    const cdp = await this.context.newCDPSession(page);
    const crashed = page.waitForEvent('crash', { timeout: 30_000 });
    // The answer never comes: the process it would come from is gone.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
  }

  /**
   * Kills `page` as soon as it sends its worker a request that `when` picks (the worker runs
   * on meanwhile, as it would while a tab is being closed). Resolves with that request once
   * the page is gone.
   */
  killWhen(page: Page, when: (request: WorkerRequestSeen) => boolean): Promise<WorkerRequestSeen> {
    return new Promise((resolve, reject) => {
      void this.context.newCDPSession(page).then((cdp) => {
        const watch = (request: WorkerRequestSeen) => {
          if (!when(request)) return;
          this.watchers.delete(watch);
          const crashed = page.waitForEvent('crash', { timeout: 30_000 });
          void cdp.send('Page.crash').catch(() => undefined);
          crashed.then(() => resolve(request), reject);
        };
        this.watchers.add(watch);
      }, reject);
    });
  }

  async close(): Promise<void> {
    await this.context.close();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}
