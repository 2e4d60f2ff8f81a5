import type { Row, RunResult, SqlParams } from '../SqliteAccess';
import type { Statement } from '../sqlBuilder';

/** Messages from the page to the SQLite worker; each carries an id its answer repeats. */
export type WorkerRequest =
  | { op: 'open'; path: string; readOnly: boolean }
  | { op: 'all'; handle: number; sql: string; params: SqlParams }
  | { op: 'run'; handle: number; sql: string; params: SqlParams }
  | { op: 'runMany'; handle: number; statements: Statement[]; transaction: boolean }
  | { op: 'close'; handle: number }
  | { op: 'exists'; path: string }
  | { op: 'copy'; from: string; to: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'delete'; path: string }
  | { op: 'import'; path: string; bytes: Uint8Array }
  | { op: 'export'; path: string };

export interface WorkerResults {
  open: number;
  all: Row[];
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

export type WorkerMessage = { id: number } & WorkerRequest;

export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
