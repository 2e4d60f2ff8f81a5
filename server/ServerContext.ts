import type Database from 'better-sqlite3';
import type { ServerSettings } from './ServerSettings';
import type { DemoCatalogue } from './demo/buildDemoCatalogue';

/** What every route module is given. */
export interface ServerContext {
  settings: ServerSettings;
  /** The server's own SQLite database. */
  db: Database.Database;
  /** Toggles that tests (through /__test/switches) and developers flip; each route reads its own. */
  switches: Record<string, unknown>;
  /** The courses this server offers (empty without demo data). */
  catalogue: DemoCatalogue;
  /** Absolute address of the server once it listens (e.g. http://127.0.0.1:5217). */
  origin(): string;
}
