import type { Row, RunResult, SqlParams, SqlValue } from '../SqliteAccess';
import type { Statement } from '../sqlBuilder';

/**
 * Requests to the SQLite worker. A connection is named by its tab (`conn`), so that a tab can
 * open it again at another worker and send on at once, without waiting for a handle.
 */
export type WorkerRequest =
  /** `mustExist`: opening again after a change of owner never creates a missing file. */
  | { op: 'open'; conn: number; path: string; readOnly: boolean; mustExist?: boolean }
  | { op: 'all'; conn: number; sql: string; params: SqlParams }
  | { op: 'run'; conn: number; sql: string; params: SqlParams }
  | { op: 'runMany'; conn: number; statements: Statement[]; transaction: boolean }
  | { op: 'close'; conn: number }
  | { op: 'exists'; path: string }
  | { op: 'copy'; from: string; to: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'delete'; path: string }
  | { op: 'import'; path: string; bytes: Uint8Array }
  | { op: 'export'; path: string };

export interface WorkerResults {
  open: void;
  all: RowBlock;
  run: RunResult;
  runMany: void;
  close: void;
  exists: boolean;
  copy: void;
  rename: void;
  delete: void;
  import: void;
  export: Uint8Array;
}

/**
 * Rows as they cross to the page: the names once and the values in one flat array, row after
 * row. Cloning an object per row copies its keys with every row as well.
 */
export interface RowBlock {
  names: string[];
  values: SqlValue[];
}

/** The rows of a block as objects, keys in column order (a repeated name keeps its last value). */
export function rowsOf({ names, values }: RowBlock): Row[] {
  const rows: Row[] = [];
  for (let at = 0; at < values.length; at += names.length) {
    const row: Row = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = values[at + i];
    rows.push(row);
  }
  return rows;
}

/** A request from the tab that runs the worker; `id` comes back in its answer. */
export type WorkerMessage = { id: number } & WorkerRequest;

/** A request from another tab, on the requests channel, to the owner it names. */
export type RemoteMessage = WorkerMessage & { owner: string; client: string };

/**
 * An answer; `tx` (connection requests only) tells whether the connection is left inside a
 * transaction this connection began. Other tabs also get an `ack` as soon as a request arrives,
 * before it runs: a request never acknowledged by an owner that is gone never ran there.
 */
export type WorkerReply =
  | { id: number; ok: true; result: unknown; tx?: boolean }
  | { id: number; ok: false; error: { name: string; message: string }; tx?: boolean }
  | { id: number; ack: true };

/** The first message a tab sends the worker it starts: the id under which it owns the database. */
export interface WorkerStart {
  start: true;
  owner: string;
}

/** On the control channel: a tab asks who owns the database; the owner's worker names itself. */
export type ControlMessage = { type: 'hello' } | { type: 'owner'; owner: string };

/** Held for its life by the tab that runs the worker; the next waiting tab takes over. */
export const OWNER_LOCK = 'brisnovale-db-owner';
/** Held for its life by every tab, so that the owner learns when a tab is gone. */
export const clientLock = (client: string): string => `brisnovale-db-client-${client}`;
export const CONTROL_CHANNEL = 'brisnovale-db-control';
export const REQUEST_CHANNEL = 'brisnovale-db-requests';
export const replyChannel = (client: string): string => `brisnovale-db-reply-${client}`;
