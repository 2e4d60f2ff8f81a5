import axios, { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '../config/AppConfig';
import { BuildSettings } from '../config/BuildSettings';
import type { SecureStore } from '../security/SecureStore';
import { ApiLoggingInterceptor } from './ApiLoggingInterceptor';
import { HttpError, isConnectionProblem } from './HttpError';
import type { HttpClient } from './HttpClient';
import { developmentCandidates, isDevelopmentAddress, normalizeBaseUrl, originOf } from './baseUrl';
import {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  refreshAccessToken,
  type RefreshOutcome,
} from './refreshAccessToken';

/** The Web Lock that lets one tab at a time refresh the tokens all tabs share. */
export const REFRESH_LOCK = 'brisnovale-token-refresh';

/** Paths whose 401 answer means the sign-in itself failed: never refreshed. */
const AUTH_PATHS = ['/auth/refresh', '/auth/otp', '/auth/captcha'];

/**
 * Whether a 401 on this path is the sign-in itself failing. A relative path resolves under the
 * base address with or without its leading "/", so "auth/otp/verify" is the same endpoint.
 */
function isSignInPath(path: string): boolean {
  const tested = path.startsWith('/') || /^https?:/i.test(path) ? path : `/${path}`;
  return AUTH_PATHS.some((p) => tested.includes(p));
}

/** What the interceptors keep on a request between its passes. */
interface ApiRequestConfig extends InternalAxiosRequestConfig {
  /** The path exactly as the caller gave it (the 401 rules test it). */
  callerPath?: string;
  /** Already sent again after a refresh or a fallback: its error goes to the caller. */
  resent?: boolean;
}

export interface ApiClientOptions {
  appConfig?: AppConfig;
  /** The development addresses the fallback probes, in order. */
  developmentCandidates?: readonly string[];
  /** Whether the development fallback runs: only under the Vite development server by default. */
  developmentFallback?: boolean;
  /** The current language, sent as "Accept-Language" (the server answers its messages in it). */
  language?: () => string;
  /** Time-out of the token refresh request. */
  refreshTimeoutMs?: number;
  /** The logging interceptor (tests give one with its own logger). */
  logging?: ApiLoggingInterceptor;
  /**
   * The lock that keeps tabs from refreshing at once; by default the browser's Web Locks.
   * Without one (Node) refreshes are shared within this client only.
   */
  locks?: LockManager | null;
}

/** Configures the shared HTTP client for the JSON API and owns its two interceptors. */
export class ApiClient {
  readonly flavour: string;
  readonly appVersion: string;
  readonly buildNumber: number;
  private fallbackInProgress = false;
  private refreshInProgress = false;
  private pendingRefresh: Promise<RefreshOutcome> | null = null;
  private readonly candidates: readonly string[];
  private readonly developmentFallback: boolean;
  private readonly language: (() => string) | undefined;
  private readonly refreshTimeoutMs: number;
  private readonly locks: LockManager | null;
  /**
   * The request each failed request was sent as, for its retry. Kept here, not on the error,
   * so that nothing reachable from a logged or thrown error holds the request's headers.
   */
  private readonly sentRequests = new WeakMap<HttpError, ApiRequestConfig>();

  constructor(
    readonly httpClient: HttpClient,
    readonly sessionExpiredCallback: () => void,
    readonly secureStore: SecureStore,
    apiBaseUrl: string,
    options: ApiClientOptions = {},
  ) {
    const config = options.appConfig ?? new AppConfig();
    this.flavour = config.flavour;
    this.appVersion = config.appVersion;
    this.buildNumber = config.buildNumber;
    this.candidates = options.developmentCandidates ?? developmentCandidates();
    this.developmentFallback = options.developmentFallback ?? BuildSettings.viteDevServer;
    this.language = options.language;
    this.refreshTimeoutMs = options.refreshTimeoutMs ?? 10_000;
    this.locks = options.locks !== undefined ? options.locks : (globalThis.navigator?.locks ?? null);

    const defaults = httpClient.defaults;
    defaults.baseURL = normalizeBaseUrl(apiBaseUrl);
    defaults.timeout = 20_000;
    defaults.responseType = 'json';
    defaults.validateStatus = (status) => status >= 200 && status < 300;
    defaults.transitional = { ...defaults.transitional, clarifyTimeoutError: true };
    Object.assign(defaults.headers.common, {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...this.appHeaders(),
    });

    const logging = options.logging ?? new ApiLoggingInterceptor();
    // One request step runs both in a fixed order, whatever order the library uses for
    // several: the logging stamps the correlation id before the path rules rewrite the path.
    httpClient.interceptors.request.use(async (request) =>
      this.onRequest(logging.onRequest(request) as ApiRequestConfig),
    );
    // Answers run in registration order: wrap library errors first, then log, then recover.
    httpClient.interceptors.response.use(undefined, (error: unknown) => {
      const wrapped = HttpError.from(error);
      if (!wrapped) return Promise.reject(error);
      if (wrapped !== error && isAxiosError(error) && error.config)
        this.sentRequests.set(wrapped, error.config);
      return Promise.reject(wrapped);
    });
    httpClient.interceptors.response.use(
      (response) => logging.onResponse(response),
      (error: unknown) =>
        Promise.reject(
          error instanceof HttpError ? logging.onError(error, this.sentRequests.get(error)) : error,
        ),
    );
    httpClient.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  /** The current base address (it changes only through the development fallback). */
  get baseUrl(): string {
    return this.httpClient.defaults.baseURL ?? '';
  }

  private appHeaders(): Record<string, string> {
    return {
      'X-App-Platform': this.flavour,
      'X-App-Version': this.appVersion,
      'X-App-Build-Number': String(this.buildNumber),
    };
  }

  /** Path rules, bearer token and app headers. */
  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const config = request as ApiRequestConfig;
    const path = config.url ?? '';
    config.callerPath ??= path;
    if (!path.startsWith('http://') && !path.startsWith('https://')) {
      if (path.startsWith('/courses/') && path.endsWith('.zip')) {
        // Course archives live at the server root, not under the API path.
        try {
          config.baseURL = originOf(this.baseUrl);
        } catch {
          // An unparsable base address: the request goes on unchanged.
        }
      } else if (path.startsWith('/')) {
        config.url = path.slice(1);
      }
    }
    const token = await this.secureStore.read(ACCESS_TOKEN_KEY);
    // The bearer token goes to the API's own origin only, never to a mirror or a media host.
    if (token && this.isApiOrigin(config)) config.headers.set('Authorization', `Bearer ${token}`);
    for (const [name, value] of Object.entries(this.appHeaders())) config.headers.set(name, value);
    if (this.language) config.headers.set('Accept-Language', this.language());
    return config;
  }

  /** Refresh and retry on 401, sign out when the session cannot be renewed, development fallback. */
  async onError(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof HttpError)) throw error;
    const config = this.sentRequests.get(error);
    if (!config || config.resent) throw error;

    if (error.status === 401) {
      // A 401 from another origin says nothing about our session.
      if (!this.isApiOrigin(config)) throw error;
      if (!isSignInPath(config.callerPath ?? config.url ?? '')) {
        const outcome = await this.sharedRefresh(bearerTokenOf(config));
        if (outcome.kind === 'success') {
          config.headers.set('Authorization', `Bearer ${outcome.token}`);
          config.resent = true;
          return this.httpClient.request(config);
        }
        if (outcome.kind === 'networkError') throw error;
      }
      await this.secureStore.delete(ACCESS_TOKEN_KEY);
      await this.secureStore.delete(REFRESH_TOKEN_KEY);
      try {
        this.sessionExpiredCallback();
      } catch {
        // Signing out is best effort; the caller still gets its error.
      }
      throw error;
    }

    if (isConnectionProblem(error.kind) && (await this.resolveDevBaseUrl())) {
      config.baseURL = this.baseUrl;
      config.resent = true;
      try {
        return await this.httpClient.request(config);
      } catch {
        throw error;
      }
    }
    throw error;
  }

  /**
   * One refresh at a time; requests that fail meanwhile wait for its outcome. `failedToken` is
   * the access token the failed request carried: when the store holds another by the time the
   * refresh may run, that one is used.
   */
  sharedRefresh(failedToken: string | null = null): Promise<RefreshOutcome> {
    if (this.refreshInProgress && this.pendingRefresh) return this.pendingRefresh;
    this.refreshInProgress = true;
    const running = this.refreshAcrossTabs(failedToken).finally(() => {
      this.refreshInProgress = false;
      this.pendingRefresh = null;
    });
    this.pendingRefresh = running;
    return running;
  }

  /**
   * Tabs share the stored tokens, and a refresh token works once: one tab at a time refreshes
   * (under a Web Lock), and a tab that had to wait re-reads the tokens and uses the pair the
   * other tab obtained instead of spending the replaced refresh token again.
   */
  private async refreshAcrossTabs(failedToken: string | null): Promise<RefreshOutcome> {
    const refreshBefore = await this.secureStore.read(REFRESH_TOKEN_KEY);
    const run = () => this.refreshUnlessRenewed(failedToken, refreshBefore);
    if (!this.locks) return run();
    let started = false;
    try {
      return await this.locks.request(REFRESH_LOCK, () => {
        started = true;
        return run();
      });
    } catch (error) {
      // A lock the browser refuses (storage blocked for this page): refresh without it.
      if (!started) return run();
      throw error;
    }
  }

  private async refreshUnlessRenewed(
    failedToken: string | null,
    refreshBefore: string | null,
  ): Promise<RefreshOutcome> {
    const access = await this.secureStore.read(ACCESS_TOKEN_KEY);
    const refresh = await this.secureStore.read(REFRESH_TOKEN_KEY);
    const renewed =
      !!access &&
      !!refresh &&
      (refresh !== refreshBefore || (failedToken !== null && access !== failedToken));
    if (renewed) return { kind: 'success', token: access };
    return refreshAccessToken(this.secureStore, this.baseUrl, this.refreshTimeoutMs);
  }

  /**
   * Under the development server: when the development machine does not answer, try its other
   * addresses. A built app never probes other origins.
   */
  async resolveDevBaseUrl(): Promise<boolean> {
    if (!this.developmentFallback || this.fallbackInProgress) return false;
    this.fallbackInProgress = true;
    try {
      const current = this.baseUrl.toLowerCase();
      if (!isDevelopmentAddress(current)) return false;
      for (const candidate of this.candidates) {
        if (candidate.toLowerCase() === current) continue;
        try {
          const probe = axios.create({ baseURL: candidate, timeout: 3_000 });
          const response = await probe.get('/');
          if (response.status === 200) {
            this.httpClient.defaults.baseURL = candidate;
            return true;
          }
        } catch {
          // Not there: try the next one.
        }
      }
      return false;
    } finally {
      this.fallbackInProgress = false;
    }
  }

  private isApiOrigin(config: InternalAxiosRequestConfig): boolean {
    try {
      const url = config.url ?? '';
      const target = /^https?:\/\//i.test(url) ? url : (config.baseURL ?? this.baseUrl);
      return originOf(target) === originOf(this.baseUrl);
    } catch {
      return false;
    }
  }
}

/** The bearer token a request carried, or null. */
function bearerTokenOf(config: InternalAxiosRequestConfig): string | null {
  const header = config.headers.get('Authorization');
  const m = typeof header === 'string' ? /^Bearer (.+)$/.exec(header) : null;
  return m ? m[1] : null;
}
