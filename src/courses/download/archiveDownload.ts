import type { AxiosInstance, AxiosResponse } from 'axios';
import { HttpError } from '@/core/network/HttpError';
import type { FileSystem, FileWriter } from '@/platform/files/FileSystem';

/** Statuses after which trying again cannot help. */
const FINAL_STATUSES = new Set([400, 401, 403, 404, 503]);
const MAX_ATTEMPTS = 3;
const ERROR_BODY_LIMIT = 64 * 1024;
const WRITE_BUFFER_BYTES = 1024 * 1024;

export interface ArchiveDownloadOptions {
  http: AxiosInstance;
  files: FileSystem;
  url: string;
  path: string;
  /** Bytes received so far (with what was kept from before) and the expected total (at least 1). */
  onProgress: (received: number, total: number) => void;
  /** Waits between attempts (tests pass one that does not really wait). */
  wait?: (ms: number) => Promise<void>;
  /** Longest silence while the body arrives. */
  receiveTimeoutMs?: number;
  /** Longest wait for the answer's headers. */
  connectTimeoutMs?: number;
}

export const RECEIVE_TIMEOUT_MS = 180_000;
const DEFAULT_CONNECT_TIMEOUT_MS = 30_000;

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first Content-Length value as an integer; null when absent or not a number. */
export function contentLengthOf(headers: Record<string, unknown> | null | undefined): number | null {
  if (!headers) return null;
  for (const [name, raw] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'content-length') continue;
    const values = Array.isArray(raw) ? raw : raw === undefined || raw === null ? [] : [raw];
    if (values.length === 0) continue;
    const text = String(values[0]).trim();
    return /^\d+$/.test(text) ? Number(text) : null;
  }
  return null;
}

/** The total after "/" of a Content-Range header, or null when missing, unreadable or 0. */
function contentRangeTotal(header: unknown): number | null {
  if (typeof header !== 'string' || !header.includes('/')) return null;
  const text = header.slice(header.lastIndexOf('/') + 1).trim();
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n === 0 ? null : n;
}

function plainHeaders(response: AxiosResponse): Record<string, unknown> {
  const h = response.headers as unknown as { toJSON?: () => Record<string, unknown> };
  return typeof h.toJSON === 'function' ? h.toJSON() : (response.headers as Record<string, unknown>);
}

async function readLimitedText(stream: ReadableStream<Uint8Array>): Promise<string> {
  const reader = stream.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    while (size < ERROR_BODY_LIMIT) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      size += value.length;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return new TextDecoder().decode(all.subarray(0, ERROR_BODY_LIMIT));
}

async function decodeStreamedBody(data: ReadableStream<Uint8Array>): Promise<unknown> {
  const text = await readLimitedText(data).catch(() => '');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The error of a failed request, with a streamed answer body decoded so its message and code can be read. */
async function asHttpErrorWithBody(error: unknown): Promise<unknown> {
  const http = HttpError.from(error);
  if (!http) return error;
  const response = http.response;
  if (!response || !(response.data instanceof ReadableStream)) return http;
  return http.withResponseData(await decodeStreamedBody(response.data as ReadableStream<Uint8Array>));
}

/** Gathers small network chunks into larger file writes. */
class WriteBuffer {
  private parts: Uint8Array[] = [];
  private size = 0;
  constructor(private readonly writer: FileWriter) {}
  async add(chunk: Uint8Array): Promise<void> {
    this.parts.push(chunk);
    this.size += chunk.length;
    if (this.size >= WRITE_BUFFER_BYTES) await this.flush();
  }
  async flush(): Promise<void> {
    if (this.size === 0) return;
    const all = new Uint8Array(this.size);
    let at = 0;
    for (const p of this.parts) {
      all.set(p, at);
      at += p.length;
    }
    this.parts = [];
    this.size = 0;
    await this.writer.write(all);
  }
}

class Timer {
  private handle: ReturnType<typeof setTimeout> | undefined;
  fired = false;
  constructor(
    private readonly ms: number,
    private readonly onFire: () => void,
  ) {}
  restart(): void {
    this.stop();
    if (this.ms <= 0) return;
    this.handle = setTimeout(() => {
      this.fired = true;
      this.onFire();
    }, this.ms);
  }
  stop(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}

/** A success status that brings no archive (neither the whole file nor the rest of it). */
export class ArchiveStatusError extends HttpError {
  constructor(status: number) {
    super('badResponse', `Server returned HTTP status ${status} for course package download.`, {
      status,
      data: null,
    });
  }
}

function statusOf(error: unknown): number | null {
  return HttpError.from(error)?.status ?? null;
}

/**
 * Downloads an archive into `path`, resuming a file left by an earlier try with a Range
 * request. Up to three attempts, waiting 2 s and 4 s between them. Returns when the file
 * counts as complete; throws the error that ended the download otherwise (HTTP problems as
 * HttpError).
 */
export async function downloadArchive(options: ArchiveDownloadOptions): Promise<void> {
  const { http, files, url, path, onProgress } = options;
  const wait = options.wait ?? realWait;
  const receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
  const connectTimeoutMs =
    options.connectTimeoutMs ?? (http.defaults.timeout ? http.defaults.timeout : DEFAULT_CONNECT_TIMEOUT_MS);

  for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
    const retry = async (error: unknown): Promise<void> => {
      const status = statusOf(error);
      if ((status !== null && FINAL_STATUSES.has(status)) || attempt === MAX_ATTEMPTS) throw error;
      await wait(attempt * 2000);
    };
    try {
      const outcome = await attemptDownload({
        http,
        files,
        url,
        path,
        onProgress,
        receiveTimeoutMs,
        connectTimeoutMs,
      });
      if (outcome.complete) return;
      if (attempt === MAX_ATTEMPTS) return;
      await wait(attempt * 2000);
    } catch (error) {
      // Range not satisfiable: what we have is all there is.
      if (statusOf(error) === 416) return;
      await retry(error);
    }
  }
}

interface AttemptOptions {
  http: AxiosInstance;
  files: FileSystem;
  url: string;
  path: string;
  onProgress: (received: number, total: number) => void;
  receiveTimeoutMs: number;
  connectTimeoutMs: number;
}

async function attemptDownload(o: AttemptOptions): Promise<{ complete: boolean }> {
  let kept = (await o.files.exists(o.path)) ? await o.files.size(o.path) : 0;
  const abort = new AbortController();
  const connectTimer = new Timer(o.connectTimeoutMs, () => abort.abort());
  const receiveTimer = new Timer(o.receiveTimeoutMs, () => abort.abort());

  let response: AxiosResponse<ReadableStream<Uint8Array>>;
  connectTimer.restart();
  try {
    response = await o.http.get<ReadableStream<Uint8Array>>(o.url, {
      adapter: 'fetch',
      responseType: 'stream',
      timeout: 0,
      signal: abort.signal,
      headers: {
        Accept: '*/*',
        'Accept-Encoding': 'identity',
        ...(kept > 0 ? { Range: `bytes=${kept}-` } : {}),
      },
    });
  } catch (error) {
    if (connectTimer.fired) {
      throw new HttpError('connectionTimeout', `No answer within ${o.connectTimeoutMs} ms`);
    }
    throw await asHttpErrorWithBody(error);
  } finally {
    connectTimer.stop();
  }

  const status = response.status || 200;
  const headers = plainHeaders(response);
  let total: number;
  let writer: FileWriter;
  if (status === 200) {
    total = contentLengthOf(headers) ?? 0;
    await o.files.delete(o.path).catch(() => undefined);
    kept = 0;
    writer = await o.files.openWriter(o.path);
  } else if (status === 206) {
    total = contentRangeTotal(headers['content-range']) ?? (contentLengthOf(headers) ?? 0) + kept;
    writer = await o.files.openWriter(o.path, { append: true });
  } else {
    await response.data?.cancel?.().catch(() => undefined);
    throw new ArchiveStatusError(status);
  }

  let received = kept;
  const reader = response.data.getReader();
  const buffer = new WriteBuffer(writer);
  let readFailed = false;
  receiveTimer.restart();
  try {
    for (;;) {
      const { done, value } = await reader.read().catch((error: unknown) => {
        readFailed = true;
        throw error;
      });
      if (done) break;
      receiveTimer.restart();
      await buffer.add(value);
      received += value.length;
      o.onProgress(received, total > 0 ? total : received + 1024);
    }
    receiveTimer.stop();
    await buffer.flush();
    await writer.close();
  } catch (error) {
    receiveTimer.stop();
    // What arrived before the failure is kept, so the next attempt resumes after it.
    if (readFailed) await buffer.flush().catch(() => undefined);
    await writer.close().catch(() => undefined);
    await reader.cancel().catch(() => undefined);
    if (receiveTimer.fired) {
      throw new HttpError('receiveTimeout', `Receive timeout: no data for ${o.receiveTimeoutMs} ms`);
    }
    // A file error is not the connection's fault.
    if (!readFailed) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new HttpError('connectionError', `Connection lost while receiving the course package (${reason})`);
  }

  const size = await o.files.size(o.path);
  return { complete: !(total > 0 && size < total) };
}
