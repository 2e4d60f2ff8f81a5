import axios, { type AxiosInstance } from 'axios';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppDatabase } from '@/core/database/AppDatabase';
import { PlatformSecureStore } from '@/core/security/SecureStore';
import { createNodePlatform, FixedClock, type NodePlatform } from '@/platform/node/createNodePlatform';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { AuthController } from '../AuthController';
import { DeviceAuthLocalStore } from '../AuthLocalStore';
import { HttpAuthRemoteSource } from '../AuthRemoteSource';
import { DefaultAuthRepository } from '../AuthRepository';
import { AcceptTermsUseCase } from '../usecases/AcceptTermsUseCase';
import { CheckTermsAcceptedUseCase } from '../usecases/CheckTermsAcceptedUseCase';
import { GetCaptchaUseCase } from '../usecases/GetCaptchaUseCase';
import { GetProfileUseCase } from '../usecases/GetProfileUseCase';
import { LogoutUseCase } from '../usecases/LogoutUseCase';
import { RequestOtpUseCase } from '../usecases/RequestOtpUseCase';
import { UpdateProfileUseCase } from '../usecases/UpdateProfileUseCase';
import { VerifyOtpUseCase } from '../usecases/VerifyOtpUseCase';

/** One answer of the test server: a status with a JSON body (or raw text), or a dropped connection. */
export type Answer = { status: number; body?: unknown; raw?: string; delayMs?: number } | 'drop';

export interface AnsweringServer {
  url: string;
  answers: Record<string, Answer>;
  seen: { method: string; path: string; body: string }[];
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 whose answers the test chooses by "METHOD path". */
export async function answeringServer(answers: Record<string, Answer> = {}): Promise<AnsweringServer> {
  const state: AnsweringServer = { url: '', answers, seen: [], close: async () => {} };
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const path = (req.url ?? '').replace('/api/v1/', '');
      state.seen.push({ method: req.method ?? '', path, body });
      const a = state.answers[`${req.method} ${path}`] ?? { status: 404, body: {} };
      if (a === 'drop') return req.socket.destroy();
      setTimeout(() => {
        res.writeHead(a.status, { 'content-type': a.raw !== undefined ? 'text/html' : 'application/json' });
        res.end(a.raw ?? (a.body === undefined ? '' : JSON.stringify(a.body)));
      }, a.delayMs ?? 0);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
  state.close = () =>
    new Promise<void>((r) => {
      server.closeAllConnections();
      server.close(() => r());
    });
  return state;
}

/** An HTTP client set up as the app's (JSON, only 2xx succeed). */
export function jsonClient(baseURL: string): AxiosInstance {
  return axios.create({
    baseURL,
    headers: { 'Content-Type': 'application/json' },
    validateStatus: (s) => s >= 200 && s < 300,
    timeout: 5000,
  });
}

export interface AuthStack {
  platform: NodePlatform;
  clock: FixedClock;
  prefs: PreferenceStore;
  local: DeviceAuthLocalStore;
  database: AppDatabase;
  repository: DefaultAuthRepository;
  controller(): AuthController;
}

/** The real sign-in stack on the Node platform, talking to `apiUrl`. */
export async function authStack(apiUrl: string, now: number): Promise<AuthStack> {
  const clock = new FixedClock(now, 'Asia/Tehran');
  const platform = createNodePlatform({ clock });
  const prefs = await PreferenceStore.load(platform.preferences);
  const secure = new PlatformSecureStore(platform.secureKeyValue);
  const local = new DeviceAuthLocalStore(secure, prefs, clock);
  const database = new AppDatabase(secure, platform.sqlite, clock);
  const remote = new HttpAuthRemoteSource(jsonClient(apiUrl), platform.files);
  const repository = new DefaultAuthRepository(remote, local, database, platform.files, clock);
  const r = repository;
  return {
    platform,
    clock,
    prefs,
    local,
    database,
    repository,
    controller: () =>
      new AuthController(
        new GetCaptchaUseCase(r),
        new RequestOtpUseCase(r),
        new VerifyOtpUseCase(r),
        new GetProfileUseCase(r),
        new UpdateProfileUseCase(r),
        new AcceptTermsUseCase(r),
        new CheckTermsAcceptedUseCase(r),
        new LogoutUseCase(r),
        local,
        clock,
      ),
  };
}
