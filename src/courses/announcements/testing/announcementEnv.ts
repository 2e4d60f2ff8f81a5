/*
 * Sets up the announcement service for tests with its cache, database, API client and remote
 * source, all talking to a local HTTP server instead of the backend. A test replaces an entry of
 * the answers object, calls the service, and then inspects the cache, the preferences or the
 * recorded events. One FixedClock is shared by the platform, logger, database, cache, remote
 * source and service, so they all work from the same time. The caller must call close at the end
 * of the test.
 */
import { AppDatabase } from '@/core/database/AppDatabase';
import { AnnouncementsCountChanged } from '@/core/events/AppEvent';
import { EventBus } from '@/core/events/EventBus';
import { AppLogger } from '@/core/logging/AppLogger';
import { ApiClient } from '@/core/network/ApiClient';
import { ApiLoggingInterceptor } from '@/core/network/ApiLoggingInterceptor';
import { createHttpClient } from '@/core/network/HttpClient';
import { PlatformSecureStore } from '@/core/security/SecureStore';
import { sendJson, startLocalHttpServer, type LocalHttpServer } from '@/core/testing/localHttpServer';
import { FixedClock } from '@/platform/clock/Clock';
import type { NodePlatform } from '@/platform/Platform.node';
import { MemoryPreferenceBackend } from '@/platform/preferences/PreferenceBackend.node';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import { AnnouncementService } from '../AnnouncementService';
import { HomeContentCache } from '../HomeContentCache';
import { ApiHomeContentRemoteSource } from '../HomeContentRemoteSource';

/** An announcement service on a real SQLite file, talking to a local HTTP server whose answers a test sets. */
export interface AnnouncementEnv {
  server: LocalHttpServer;
  platform: NodePlatform;
  clock: FixedClock;
  database: AppDatabase;
  preferences: PreferenceStore;
  /** Every count event the service published, in order. */
  events: AnnouncementsCountChanged[];
  service: AnnouncementService;
  cache: HomeContentCache;
  /**
   * Each pair holds the HTTP status and the JSON body, in that order.
   */
  answers: { announcements: [number, unknown]; banners: [number, unknown] };
  close(): Promise<void>;
}

/** The server's JSON form of one announcement. */
export const announcementJson = (id: string, publishedAt: string) => ({
  id,
  title: `title ${id}`,
  content: `content ${id}`,
  published_at: publishedAt,
});

export async function startAnnouncementEnv(now: number, timeZone = 'Asia/Tehran'): Promise<AnnouncementEnv> {
  // Both endpoints start with 200 and an empty list. The request handler reads this same object on
  // every request, so a replaced entry takes effect from the next request without restarting the
  // server.
  const answers: AnnouncementEnv['answers'] = { announcements: [200, []], banners: [200, []] };
  const server = await startLocalHttpServer((request, response) => {
    // The path is matched by its ending only, and any request that does not end in /banners gets
    // the announcements answer.
    const [status, body] = request.url.endsWith('/banners') ? answers.banners : answers.announcements;
    sendJson(response, status, body);
  });
  const clock = new FixedClock(now, timeZone);
  const platform = createTestPlatform({ clock });
  const silent = () => {};
  const logger = AppLogger.createForTest({
    files: () => platform.files,
    clock: () => clock,
    console: { info: silent, error: silent, debug: silent },
  });
  const secure = new PlatformSecureStore(platform.secureKeyValue);
  const api = new ApiClient(createHttpClient(), () => {}, secure, server.origin, {
    developmentCandidates: [],
    logging: new ApiLoggingInterceptor(() => logger),
  });
  const database = new AppDatabase(secure, platform.sqlite, clock);
  const preferences = await PreferenceStore.load(new MemoryPreferenceBackend());
  const bus = new EventBus();
  const events: AnnouncementsCountChanged[] = [];
  // The listener is attached before the service is built, so no event can be published ahead of
  // it. Other event types on the bus are ignored.
  bus.on().listen((e) => {
    if (e instanceof AnnouncementsCountChanged) events.push(e);
  });
  const cache = new HomeContentCache(database, clock);
  const service = new AnnouncementService(
    cache,
    new ApiHomeContentRemoteSource(api, clock),
    preferences,
    bus,
    clock,
  );
  return {
    server,
    platform,
    clock,
    database,
    preferences,
    events,
    service,
    cache,
    answers,
    // The closes run one after the other, so the promise resolves only once both the database and
    // the server have finished closing.
    close: async () => {
      await database.close();
      await server.close();
    },
  };
}
