/*
 * Runs the configuration's fetch, cache and state flow against local HTTP servers, with the
 * preferences held in memory. The helpers build on each other: devServer or offlineOrigin gives an
 * origin, repositoryFor puts a repository on top of it, and controllerOver records the states of a
 * controller over that repository. The repository tests look at the result and the stored text,
 * the controller tests at the order of states and the configuration they hold. Servers a test
 * starts go into a shared list, which is emptied and closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type DevServer } from '../../../server/createServer';
import { testServerSettings } from '../../../server/testing/testServerSettings';
import { MemoryPreferenceBackend } from '@/platform/preferences/PreferenceBackend.node';
import { PreferenceStore } from '@/platform/preferences/PreferenceStore';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import { GeneralFailure, isOk } from '../failures/Result';
import { AppLogger } from '../logging/AppLogger';
import { ApiClient } from '../network/ApiClient';
import { ApiLoggingInterceptor } from '../network/ApiLoggingInterceptor';
import { createHttpClient } from '../network/HttpClient';
import { PlatformSecureStore } from '../security/SecureStore';
import { closedPort, heldAnswer, startLocalHttpServer, text } from '../testing/localHttpServer';
import { writeJson } from '../util/losslessJson';
import { RemoteConfig } from './RemoteConfig';
import {
  FetchRemoteConfigEvent,
  RemoteConfigController,
  RemoteConfigEmptyState,
  RemoteConfigErrorState,
  RemoteConfigLoadedState,
  RemoteConfigLoadingState,
  RemoteConfigMaintenanceState,
  type RemoteConfigState,
} from './RemoteConfigController';
import { ApiRemoteConfigRemoteSource } from './RemoteConfigRemoteSource';
import { CACHED_REMOTE_CONFIG_KEY, CachedRemoteConfigRepository } from './RemoteConfigRepository';

const servers: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) takes the servers out of the list as it hands them over, so the next test starts
  // with an empty list and no server is closed twice.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

async function devServer(
  switches: Record<string, unknown> = {},
): Promise<{ server: DevServer; origin: string }> {
  const server = await createServer(testServerSettings());
  servers.push(server);
  const origin = await server.listen();
  // The switches sit on the running server's context, so a test can also change or delete one
  // between two fetches through the returned server.
  Object.assign(server.ctx.switches, switches);
  return { server, origin };
}

const quietLogger = () => {
  const platform = createTestPlatform();
  const silent = () => {};
  return AppLogger.createForTest({
    files: () => platform.files,
    clock: () => platform.clock,
    console: { info: silent, error: silent, debug: silent },
  });
};

/**
 * A configuration is stored in the same form the repository writes, while a string is stored as it
 * stands, which lets a test plant text that does not decode.
 */
async function repositoryFor(origin: string, cached?: RemoteConfig | string) {
  const backend = new MemoryPreferenceBackend();
  if (cached !== undefined) {
    const text = typeof cached === 'string' ? cached : writeJson(cached.toJson());
    backend.values.set(CACHED_REMOTE_CONFIG_KEY, { type: 'string', value: text });
  }
  // The backend is filled before this load, so the cached copy is there from the start, as after
  // an app restart.
  const preferences = await PreferenceStore.load(backend);
  const logger = quietLogger();
  const api = new ApiClient(
    createHttpClient(),
    () => {},
    new PlatformSecureStore(createTestPlatform().secureKeyValue),
    origin,
    { developmentCandidates: [], logging: new ApiLoggingInterceptor(() => logger) },
  );
  const repository = new CachedRemoteConfigRepository(new ApiRemoteConfigRemoteSource(api), preferences);
  return { repository, preferences, backend };
}

/** A controller over the repository, the states it goes through, and a fetch that waits. */
function controllerOver(repository: CachedRemoteConfigRepository) {
  const controller = new RemoteConfigController(repository);
  // The first state is set in the controller's constructor, before anyone can subscribe, so it is
  // put into the list by hand.
  const states: RemoteConfigState[] = [controller.state];
  controller.subscribe((s) => states.push(s));
  const fetch = async () => {
    controller.add(new FetchRemoteConfigEvent());
    // Waits until the fetch has run to its end; without it the list would be checked before the
    // last state arrives.
    await controller.settle();
  };
  return { controller, states, fetch, kinds: () => states.map((s) => s.constructor) };
}

/**
 * An origin on a port where nothing listens: the connection is refused at once, with no timeout to
 * wait for.
 */
async function offlineOrigin(): Promise<string> {
  return `http://127.0.0.1:${await closedPort()}`;
}

/**
 * Both copies use 2 for the box 2 interval where the default is 3, so a result equal to one of
 * them cannot be a configuration made of defaults alone.
 */
const CACHED_MAINTENANCE = new RemoteConfig({ maintenanceMode: true, leitnerBox2Interval: 2 });
const CACHED_NORMAL = new RemoteConfig({ leitnerBox2Interval: 2 });

describe('RemoteConfigRepository', () => {
  it('fetches from the server, caches the stored form and reads it back synchronously', async () => {
    const { origin } = await devServer();
    const { repository, preferences } = await repositoryFor(origin);
    const result = await repository.fetchConfig();
    expect(isOk(result)).toBe(true);
    const fetched = result.fold(
      () => null,
      (c) => c,
    );
    expect(fetched?.apiServer).toBe(`${origin}/api/v1`);
    // The default is false, so true shows that the value was read from the answer.
    expect(fetched?.enableAiTutor).toBe(true);
    // The cache holds the decoded configuration written out again, not the server's own text, so
    // values the server left out are stored with their defaults.
    expect(preferences.getString(CACHED_REMOTE_CONFIG_KEY)).toBe(writeJson(fetched!.toJson()));
    expect(repository.readCached()).toEqual(fetched);
  });

  // The first three answers fail while decoding, the others by their status. 204 is a success in
  // HTTP terms but fails too, because the source accepts 200 only. 5.0 fails because the banner
  // count is a strict integer.
  it.each([
    ['a JSON list', { configBadBody: 'list' }],
    ['a text where a boolean belongs', { configBadBody: 'textBoolean' }],
    ['5.0 as the banner count', { configBadBody: 'realBannerCount' }],
    ['status 503', { configStatus: 503 }],
    ['status 204', { configStatus: 204 }],
    ['status 404', { configStatus: 404 }],
  ])('falls back to the cached copy on %s, and keeps it', async (_name, switches) => {
    const { origin } = await devServer(switches);
    const { repository, preferences } = await repositoryFor(origin, CACHED_NORMAL);
    const before = preferences.getString(CACHED_REMOTE_CONFIG_KEY);
    const result = await repository.fetchConfig();
    expect(
      result.fold(
        () => null,
        (c) => c,
      ),
    ).toEqual(CACHED_NORMAL);
    // The cache is written only after the answer has decoded, so a failed fetch leaves the old
    // text as it was, character for character.
    expect(preferences.getString(CACHED_REMOTE_CONFIG_KEY)).toBe(before);
  });

  // With no copy to fall back to, the error's own text reaches the caller as the failure message.
  it.each([
    ['a JSON list', { configBadBody: 'list' }, 'FormatException: '],
    ['status 503', { configStatus: 503 }, 'status code of 503'],
  ])('without a cache, %s is a general failure with the error text', async (_name, switches, text) => {
    const { origin } = await devServer(switches);
    const { repository } = await repositoryFor(origin);
    const result = await repository.fetchConfig();
    const failure = result.fold(
      (f) => f,
      () => null,
    );
    expect(failure).toBeInstanceOf(GeneralFailure);
    expect(failure?.message).toContain(text);
  });

  it('a failed cache write counts as a failed fetch: the previous copy is returned', async () => {
    const { origin } = await devServer();
    const { repository, backend } = await repositoryFor(origin, CACHED_NORMAL);
    // The download works here and only the write fails. Both stand in the same try block, so the
    // newly fetched configuration is dropped and the stored one is read back.
    backend.failWrites = true;
    const result = await repository.fetchConfig();
    expect(
      result.fold(
        () => null,
        (c) => c,
      ),
    ).toEqual(CACHED_NORMAL);
  });

  // Each text leaves by a different way: the first fails in the parser, the list parses but is not
  // an object, and "yes" is refused by the decoder because maintenance_mode must be a boolean.
  it.each([
    ['not JSON', '{"maintenance_mode": tru'],
    ['a JSON list', '[]'],
    ['a wrong type', '{"maintenance_mode":"yes"}'],
  ])('a cached text that is %s counts as no copy', async (_name, text) => {
    const { repository } = await repositoryFor(await offlineOrigin(), text);
    expect(repository.readCached()).toBeNull();
    // The server cannot be reached either, so an unreadable copy must end in a failure and not in
    // a configuration of defaults.
    expect(isOk(await repository.fetchConfig())).toBe(false);
  });
});

describe('RemoteConfigController', () => {
  it('online first start: empty, loading, loaded', async () => {
    const { origin } = await devServer();
    const { repository } = await repositoryFor(origin);
    const { states, fetch, kinds } = controllerOver(repository);
    await fetch();
    expect(kinds()).toEqual([RemoteConfigEmptyState, RemoteConfigLoadingState, RemoteConfigLoadedState]);
    // Loading carries over what the state before it held, which is nothing on a first start.
    expect(states[1].config).toBeNull();
    expect(states[2].config?.apiServer).toBe(`${origin}/api/v1`);
  });

  it('first start offline: empty, loading, error without a configuration', async () => {
    const { repository } = await repositoryFor(await offlineOrigin());
    const { states, fetch, kinds } = controllerOver(repository);
    await fetch();
    expect(kinds()).toEqual([RemoteConfigEmptyState, RemoteConfigLoadingState, RemoteConfigErrorState]);
    const error = states[2] as RemoteConfigErrorState;
    expect(error.config).toBeNull();
    expect(error.message).toContain('HttpException: Connection refused');
  });

  // The repository answers a failed fetch with the cached copy as a success, so the controller
  // returns to maintenance and publishes no error.
  it('offline with a cached maintenance copy: maintenance, loading with it, maintenance', async () => {
    const { repository } = await repositoryFor(await offlineOrigin(), CACHED_MAINTENANCE);
    const { states, fetch } = controllerOver(repository);
    await fetch();
    // Compares whole states, since kinds() would not show which configuration each one carries.
    expect(states).toEqual([
      new RemoteConfigMaintenanceState(CACHED_MAINTENANCE),
      new RemoteConfigLoadingState(CACHED_MAINTENANCE),
      new RemoteConfigMaintenanceState(CACHED_MAINTENANCE),
    ]);
  });

  it('maintenance switched on and off at the server', async () => {
    const { origin, server } = await devServer({ configMaintenance: true });
    const { repository } = await repositoryFor(origin, CACHED_NORMAL);
    const { states, fetch, kinds } = controllerOver(repository);
    await fetch();
    // Only the server changes between the two fetches; the controller and its cache carry on.
    server.ctx.switches.configMaintenance = false;
    await fetch();
    expect(kinds()).toEqual([
      RemoteConfigLoadedState,
      RemoteConfigLoadingState,
      RemoteConfigMaintenanceState,
      RemoteConfigLoadingState,
      RemoteConfigLoadedState,
    ]);
    // Index 3 is the second loading state; it holds the maintenance configuration from the first
    // fetch, not the cached one from the start.
    expect(states[3].config?.maintenanceMode).toBe(true);
    // The cache follows the server: a new controller starts from the last fetch.
    expect(new RemoteConfigController(repository).state).toBeInstanceOf(RemoteConfigLoadedState);
  });

  it('stays loading while the answer is on its way', async () => {
    const server = await startLocalHttpServer();
    servers.push(server);
    const config = heldAnswer();
    // The route is set up before the event is added, so the request finds its handler.
    server.on('GET /api/v1/config/features', config.handler);
    const { repository } = await repositoryFor(server.origin);
    const controller = new RemoteConfigController(repository);
    controller.add(new FetchRemoteConfigEvent());
    // Once the request has arrived but has no answer, the fetch is certain to be halfway, and the
    // loading state can be checked without a timer.
    await server.arrived('GET /api/v1/config/features');
    expect(controller.state).toBeInstanceOf(RemoteConfigLoadingState);
    config.answer(text(200, writeJson(CACHED_NORMAL.toJson()), 'application/json'));
    await controller.settle();
    expect(controller.state).toEqual(new RemoteConfigLoadedState(CACHED_NORMAL));
  });

  it('after an error, a new fetch keeps what the error state held', async () => {
    const { origin, server } = await devServer({ configStatus: 500 });
    const { repository } = await repositoryFor(origin);
    const { states, fetch, kinds } = controllerOver(repository);
    await fetch();
    // Without the switch the server answers normally again, so the second fetch succeeds.
    delete server.ctx.switches.configStatus;
    await fetch();
    expect(kinds()).toEqual([
      RemoteConfigEmptyState,
      RemoteConfigLoadingState,
      RemoteConfigErrorState,
      RemoteConfigLoadingState,
      RemoteConfigLoadedState,
    ]);
    // The first fetch failed with nothing cached, so the error state held null, and the next
    // loading state takes that over.
    expect(states[3].config).toBeNull();
  });
});
