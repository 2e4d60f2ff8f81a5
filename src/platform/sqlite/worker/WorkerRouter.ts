import { AppException } from '../../AppException';
import {
  CONTROL_CHANNEL,
  OWNER_LOCK,
  REQUEST_CHANNEL,
  clientLock,
  replyChannel,
  type ControlMessage,
  type RemoteMessage,
  type WorkerReply,
  type WorkerRequest,
  type WorkerResults,
  type WorkerStart,
} from './protocol';

export class SqliteWorkerError extends AppException {
  constructor(name: string, message: string) {
    super(message, name);
  }
}

const outcomeUnknown = () =>
  new SqliteWorkerError(
    'OwnerLost',
    'The tab that ran the database closed before this change was confirmed; it may or may not have been saved',
  );
const transactionLost = () =>
  new SqliteWorkerError(
    'TransactionLost',
    'The tab that ran the database closed during this transaction; none of it was saved',
  );

/** A connection as this tab knows it; opened again at a new owner before its next request. */
export interface RoutedConnection {
  readonly id: number;
  readonly path: string;
  readonly readOnly: boolean;
}

interface ConnectionState extends RoutedConnection {
  /** The owner it is open at. */
  openAt?: string;
  /** Its last answer left it inside a transaction of its own. */
  inTransaction: boolean;
  /** That transaction died with its owner: everything up to its ROLLBACK fails. */
  lostTransaction: boolean;
}

interface Entry {
  id: number;
  request: WorkerRequest;
  conn?: ConnectionState;
  sentTo?: string;
  acked: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

const forever = new Promise<never>(() => undefined);
const NO_CHANGE = { changes: 0, lastInsertRowid: 0 };

/** Whether running this statement again cannot change what is stored. */
function readsOnly(sql: string): boolean {
  return /^\s*(SELECT|BEGIN)\b/i.test(sql) || /^\s*PRAGMA\s+[\w.]+\s*;?\s*$/i.test(sql);
}

function isCommit(r: WorkerRequest): boolean {
  return r.op === 'run' && /^\s*(COMMIT|END)\b/i.test(r.sql);
}

function isRollback(r: WorkerRequest): boolean {
  return r.op === 'run' && /^\s*ROLLBACK\s*(TRANSACTION)?\s*;?\s*$/i.test(r.sql);
}

/**
 * The page's way to the SQLite worker, wherever it runs. The tab holding the owner lock runs
 * the worker and talks to it by messages; every other tab sends its requests over a broadcast
 * channel to that worker, which answers on a channel of the tab's own. Requests leave in the
 * order they are made. When the owner's tab closes, the next tab waiting for the lock starts a
 * worker and announces itself; at that announcement (after every acknowledgement the old
 * owner sent, since it was gone before the lock passed) each unanswered request is settled:
 * one the old owner never acknowledged never ran and is sent again, as is an acknowledged one
 * that cannot change what is stored; an acknowledged change fails as possibly saved, and a
 * transaction open at the old owner fails as not saved.
 */
export class WorkerRouter {
  private readonly client = crypto.randomUUID?.() ?? `${Date.now()}-${Math.random()}`;
  private owner: string | undefined;
  private worker: Worker | undefined;
  /** This tab's own lock is held: an owner may watch it. */
  private reachable = false;
  private readonly outbox: Entry[] = [];
  private readonly sent = new Map<number, Entry>();
  private readonly connections = new Set<ConnectionState>();
  private requests: BroadcastChannel | undefined;
  private replies: BroadcastChannel | undefined;
  private nextId = 1;
  private nextConn = 1;

  constructor(private readonly startWorker: () => Worker) {
    const locks = globalThis.navigator?.locks;
    if (!locks || typeof BroadcastChannel === 'undefined') {
      // Nothing to share the database with: this tab runs the worker alone.
      this.own();
      this.owner = this.client;
      return;
    }
    const control = new BroadcastChannel(CONTROL_CHANNEL);
    control.onmessage = (event: MessageEvent<ControlMessage>) => {
      if (event.data.type === 'owner') this.ownerIs(event.data.owner);
    };
    this.replies = new BroadcastChannel(replyChannel(this.client));
    this.replies.onmessage = (event: MessageEvent<WorkerReply>) => this.answer(event.data);
    this.requests = new BroadcastChannel(REQUEST_CHANNEL);
    void locks.request(clientLock(this.client), () => {
      this.reachable = true;
      control.postMessage({ type: 'hello' } satisfies ControlMessage);
      this.flush();
      return forever;
    });
    void locks.request(OWNER_LOCK, () => {
      this.own();
      return forever;
    });
  }

  /** Whether this tab runs the database worker. */
  get ownsDatabase(): boolean {
    return this.owner === this.client;
  }

  connection(path: string, readOnly: boolean): RoutedConnection {
    const conn: ConnectionState = {
      id: this.nextConn++,
      path,
      readOnly,
      inTransaction: false,
      lostTransaction: false,
    };
    this.connections.add(conn);
    return conn;
  }

  /** Sends at once when an owner is known (so calls leave in the order they are made). */
  call<K extends WorkerRequest['op']>(
    request: Extract<WorkerRequest, { op: K }>,
    conn?: RoutedConnection,
  ): Promise<WorkerResults[K]> {
    const state = conn as ConnectionState | undefined;
    if (state && request.op === 'close') this.connections.delete(state);
    return new Promise((resolve, reject) => {
      const entry: Entry = {
        id: this.nextId++,
        request,
        conn: state,
        acked: false,
        resolve: resolve as (value: unknown) => void,
        reject,
      };
      if (this.outbox.length === 0 && this.canSend) this.dispatch(entry);
      else this.outbox.push(entry);
    });
  }

  private get canSend(): boolean {
    return this.owner !== undefined && (this.owner === this.client || this.reachable);
  }

  private own(): void {
    const worker = this.startWorker();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.answer(event.data);
    worker.onerror = (event) => {
      const error = new SqliteWorkerError('WorkerError', event.message || 'SQLite worker failed');
      for (const [id, entry] of this.sent) {
        if (entry.sentTo !== this.client) continue;
        this.sent.delete(id);
        entry.reject(error);
      }
    };
    worker.postMessage({ start: true, owner: this.client } satisfies WorkerStart);
    this.worker = worker;
  }

  private ownerIs(owner: string): void {
    if (owner === this.owner) return;
    const previous = this.owner;
    this.owner = owner;
    if (previous !== undefined) this.settleLostOwner(previous);
    this.flush();
  }

  private settleLostOwner(previous: string): void {
    for (const c of this.connections) {
      if (c.openAt === previous && c.inTransaction) {
        c.inTransaction = false;
        c.lostTransaction = true;
      }
    }
    const unanswered = [...this.sent.values()];
    this.sent.clear();
    const again: Entry[] = [];
    for (const entry of unanswered) {
      if (entry.conn?.lostTransaction) {
        if (entry.acked && isCommit(entry.request)) entry.reject(outcomeUnknown());
        else this.settleInLostTransaction(entry);
      } else if (!entry.acked || this.repeatable(entry)) again.push(entry);
      else entry.reject(outcomeUnknown());
    }
    this.outbox.unshift(...again);
  }

  private repeatable(entry: Entry): boolean {
    const r = entry.request;
    switch (r.op) {
      case 'open':
      case 'close':
      case 'exists':
      case 'export':
      case 'delete':
      case 'import':
        return true;
      case 'all':
      case 'run':
        return entry.conn!.readOnly || readsOnly(r.sql);
      case 'runMany':
        return entry.conn!.readOnly;
      case 'copy':
      case 'rename':
        return false;
    }
  }

  private settleInLostTransaction(entry: Entry): void {
    if (entry.request.op === 'close') entry.resolve(undefined);
    else if (isRollback(entry.request)) {
      entry.conn!.lostTransaction = false;
      entry.resolve(NO_CHANGE);
    } else entry.reject(transactionLost());
  }

  private flush(): void {
    while (this.outbox.length > 0 && this.canSend) this.dispatch(this.outbox.shift()!);
  }

  private dispatch(entry: Entry): void {
    const c = entry.conn;
    const r = entry.request;
    if (c) {
      if (c.lostTransaction) return this.settleInLostTransaction(entry);
      if (r.op === 'open') c.openAt = this.owner;
      else if (c.openAt !== this.owner) {
        // The connection closed with its owner: nothing to close, else open it here first.
        if (r.op === 'close') return entry.resolve(undefined);
        this.post(this.nextId++, {
          op: 'open',
          conn: c.id,
          path: c.path,
          readOnly: c.readOnly,
          mustExist: true,
        });
        c.openAt = this.owner;
      }
    }
    entry.sentTo = this.owner;
    this.sent.set(entry.id, entry);
    this.post(entry.id, r);
  }

  private post(id: number, request: WorkerRequest): void {
    if (this.owner === this.client) this.worker!.postMessage({ id, ...request });
    else {
      const message: RemoteMessage = { id, owner: this.owner!, client: this.client, ...request };
      this.requests!.postMessage(message);
    }
  }

  private answer(reply: WorkerReply): void {
    const entry = this.sent.get(reply.id);
    if (!entry) return;
    if ('ack' in reply) {
      entry.acked = true;
      return;
    }
    this.sent.delete(reply.id);
    if (entry.conn && reply.tx !== undefined) entry.conn.inTransaction = reply.tx;
    if (reply.ok) entry.resolve(reply.result);
    else {
      if (entry.request.op === 'open' && entry.conn) this.connections.delete(entry.conn);
      entry.reject(new SqliteWorkerError(reply.error.name, reply.error.message));
    }
  }
}
