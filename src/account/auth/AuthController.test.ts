/*
 * Drives the controller built by authStack with events and compares the states it publishes, while
 * a local HTTP server plays the back end with answers scripted per route. Server, stack,
 * controller and the states list are shared variables that beforeEach fills anew, so a test starts
 * without tokens, user or accepted terms unless it stores them itself. Events mostly go through
 * run, which waits until the controller has settled. Tests that depend on timing hold an answer
 * back and queue events by hand. Since whole lists are compared, an extra, missing or repeated
 * state fails a test as surely as a wrong one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureErrorLog } from '@/core/testing/errorLog';
import {
  AcceptTermsEvent,
  AppStartedEvent,
  LoadCaptchaEvent,
  LogoutEvent,
  RequestOtpEvent,
  UpdateProfileEvent,
  VerifyOtpEvent,
  type AuthEvent,
} from './AuthEvent';
import type { AuthController } from './AuthController';
import { AuthPreferenceKeys } from './AuthLocalStore';
import {
  AuthErrorState,
  AuthLoadingState,
  AuthLoggedOutState,
  AuthenticatedState,
  CaptchaLoadedState,
  OtpSentState,
  ProfileIncompleteState,
  TermsPendingState,
  type AuthState,
} from './AuthState';
import { UserProfile } from './UserProfile';
import {
  dropConnection,
  heldAnswer,
  json,
  startLocalHttpServer,
  type LocalHttpServer,
} from '@/core/testing/localHttpServer';
import { authStack, type AuthStack, sampleUserJson } from './testing/authTestKit';

/**
 * Fixed time given to the stack. The offline placeholder takes its creation date from the
 * controller's clock, so the comparison with it works only while that clock reads this same
 * instant.
 */
const NOW = Date.parse('2026-05-01T08:00:00Z');
const complete = sampleUserJson;
const completeUser = UserProfile.fromJson(complete);
/**
 * Differs from completeUser in the username alone, yet the start-up tests expect the
 * incomplete-profile state for it. The name by itself is enough to hold a learner back.
 */
const generated = completeUser.copyWith({ username: 'User_989123456789' });

let server: LocalHttpServer;
let stack: AuthStack;
let controller: AuthController;
let states: AuthState[];

// The server has to be up before the stack is built, because its origin becomes part of the base
// address. The subscription comes before the first event, and the expected lists begin with
// loading, so subscribing must not deliver the initial state.
beforeEach(async () => {
  // The refused and failed requests these tests provoke are logged as errors; they are kept here.
  captureErrorLog();
  server = await startLocalHttpServer();
  stack = await authStack(`${server.origin}/api/v1/`, NOW);
  controller = stack.controller();
  states = [];
  controller.subscribe((s) => states.push(s));
});
// The controller is closed first because it is the one that uses the database and the server,
// which are taken away after it.
afterEach(async () => {
  await controller.close();
  await stack.database.close();
  await server.close();
});

/**
 * Queues the events back to back without waiting in between, then waits for the controller to
 * settle. The result is the live states array, not a copy: a later run adds to it, and emptying it
 * also empties a result kept from before.
 */
async function run(...events: AuthEvent[]): Promise<AuthState[]> {
  for (const e of events) controller.add(e);
  await controller.settle();
  return states;
}

/**
 * Leaves the device as an earlier session would have. Tokens are written in every case, the user
 * and the terms flag only on request; terms: false writes nothing, which the store reads back as
 * not accepted.
 */
async function signedInBefore(options: { user?: UserProfile; terms?: boolean }) {
  await stack.local.saveTokens('acc', 'ref');
  if (options.user) await stack.local.saveUser(options.user);
  if (options.terms) await stack.local.setTermsAccepted();
}

const loading = new AuthLoadingState();
const loggedOut = new AuthLoggedOutState();
/**
 * Must match, field by field, the placeholder that onAppStarted builds when there is neither a
 * stored user nor a usable answer.
 */
const offline = new UserProfile('offline_user', 'User', '', null, null, null, null, new Date(NOW));
/**
 * The status is 401 for every code, so differences between the tests using this come from the
 * code: some codes sign out at once, while TOKEN_EXPIRED leads to a token refresh first.
 */
const expiredAnswer = (code: string) => json(401, { message: 'expired', error_code: code });

describe('start-up check', () => {
  it('without a token signs out what was left and ends signed out', async () => {
    // A user and a terms flag without a token are leftovers of an unfinished session; the check
    // has to clear both rather than show the user.
    await stack.local.saveUser(completeUser);
    await stack.local.setTermsAccepted();
    expect(await run(new AppStartedEvent())).toEqual([loading, loggedOut]);
    expect(await stack.local.readUser()).toBeNull();
    expect(await stack.local.isTermsAccepted()).toBe(false);
    // Shows that the token is checked before the profile is fetched, and that signing out without
    // a token sends no request either.
    expect(server.received).toEqual([]);
  });

  // The second row has terms not accepted and still expects the signed-in placeholder. This pins
  // that the placeholder skips the terms and profile checks which a stored or fetched user goes
  // through.
  it.each([
    ['no connection', dropConnection, true],
    ['a server error', json(500, { message: 'down' }), false],
  ])(
    'with a token, nobody stored and %s: the offline placeholder, terms or not',
    async (_n, answer, terms) => {
      await signedInBefore({ terms });
      server.on('GET /api/v1/user/profile', answer);
      expect(await run(new AppStartedEvent())).toEqual([loading, new AuthenticatedState(offline, 'acc')]);
    },
  );

  // One row for each end of placement. With nobody stored, the mobile number in the expected
  // states can come only from the fetched profile, while both tokens come from the store.
  it.each([
    ['terms accepted, complete', true, complete, new AuthenticatedState(completeUser, 'acc')],
    [
      'terms accepted, generated name',
      true,
      { ...complete, username: 'User_1' },
      new ProfileIncompleteState('09123456789', 'acc', 'ref'),
    ],
    ['terms not accepted', false, complete, new TermsPendingState('09123456789', 'acc', 'ref')],
  ])(
    'with a token and nobody stored, the fetched profile places the learner: %s',
    async (_n, terms, body, state) => {
      await signedInBefore({ terms });
      server.on('GET /api/v1/user/profile', json(200, body));
      expect(await run(new AppStartedEvent())).toEqual([loading, state]);
    },
  );

  // The two users differ in username, so each placement gives another state: the stored generated
  // name gives the incomplete profile, then the fetched complete one signs in.
  it('shows the stored user at once, then the fresh profile', async () => {
    await signedInBefore({ user: generated, terms: true });
    server.on('GET /api/v1/user/profile', json(200, complete));
    expect(await run(new AppStartedEvent())).toEqual([
      loading,
      new ProfileIncompleteState('09123456789', 'acc', 'ref'),
      new AuthenticatedState(completeUser, 'acc'),
    ]);
  });

  // The handler emits twice here, once for the stored user and once for the fetched one. They are
  // separate objects with equal content, so the single entry shows that a state equal to the
  // current one by value is not published again.
  it('publishes the same placement once when the fresh profile changes nothing', async () => {
    await signedInBefore({ user: completeUser, terms: true });
    server.on('GET /api/v1/user/profile', json(200, complete));
    expect(await run(new AppStartedEvent())).toEqual([loading, new AuthenticatedState(completeUser, 'acc')]);
  });

  // A failure without a sign-out code emits nothing when a user is stored, so the first placement
  // simply stays.
  it('keeps the stored user when the server is out of reach', async () => {
    await signedInBefore({ user: completeUser, terms: true });
    server.on('GET /api/v1/user/profile', dropConnection);
    expect(await run(new AppStartedEvent())).toEqual([loading, new AuthenticatedState(completeUser, 'acc')]);
  });

  it.each(['UNAUTHORIZED', 'INVALID_TOKEN', 'SESSION_EXPIRED'])(
    'signs out on %s, after first showing the stored user',
    async (code) => {
      // With terms not accepted the stored user shows up as pending terms, which proves that the
      // stored placement is published before the server's refusal is known.
      await signedInBefore({ user: completeUser, terms: false });
      server.on('GET /api/v1/user/profile', expiredAnswer(code));
      expect(await run(new AppStartedEvent())).toEqual([
        loading,
        new TermsPendingState('09123456789', 'acc', 'ref'),
        loggedOut,
      ]);
      expect(await stack.local.readToken()).toBeNull();
    },
  );

  // The sign-out check must come before the offline fallback. In the other order this learner
  // would be signed in as the placeholder with a token the server has refused.
  it('signs out on a sign-out code with nobody stored', async () => {
    await signedInBefore({});
    server.on('GET /api/v1/user/profile', expiredAnswer('INVALID_TOKEN'));
    expect(await run(new AppStartedEvent())).toEqual([loading, loggedOut]);
  });

  it('a missing refresh token is carried as empty text', async () => {
    await stack.local.saveTokens('acc', 'ref');
    // Removes the entry beneath the local store, since saveTokens writes both tokens together.
    // Terms stay unaccepted because the pending state carries the refresh token, whereas the
    // signed-in state would not show it.
    await stack.platform.secureKeyValue.delete('refresh_token');
    await stack.local.saveUser(completeUser);
    server.on('GET /api/v1/user/profile', dropConnection);
    expect(await run(new AppStartedEvent())).toEqual([
      loading,
      new TermsPendingState('09123456789', 'acc', ''),
    ]);
  });
});

describe('sign-in steps', () => {
  // The second answer does hold an error code, but a failed CAPTCHA load publishes null for it.
  // Compare the refused code request below, which keeps its code.
  it.each([
    [
      'loaded',
      json(200, { captcha_id: 'c1', image_base64: 'data:x,AA==' }),
      new CaptchaLoadedState('c1', 'data:x,AA=='),
    ],
    [
      'failed, code dropped',
      json(429, { message: 'slow down', error_code: 'TOO_MANY_REQUESTS' }),
      new AuthErrorState('slow down', null),
    ],
  ])('CAPTCHA %s', async (_n, answer, state) => {
    server.on('GET /api/v1/auth/captcha', answer);
    expect(await run(new LoadCaptchaEvent())).toEqual([loading, state]);
  });

  // A 200 answer counts as sent whatever its success field says; only a failed request leads to
  // the error state.
  it.each([
    ['sent', json(200, { success: true }), new OtpSentState('09123456789')],
    ['sent even when the server says false', json(200, { success: false }), new OtpSentState('09123456789')],
    [
      'refused, code kept',
      json(400, { message: 'bad', error_code: 'CAPTCHA_INVALID' }),
      new AuthErrorState('bad', 'CAPTCHA_INVALID'),
    ],
  ])('code request %s', async (_n, answer, state) => {
    server.on('POST /api/v1/auth/otp/request', answer);
    expect(await run(new RequestOtpEvent('09123456789', 'c1', '42'))).toEqual([loading, state]);
  });

  // These tokens differ from the 'acc' and 'ref' of signedInBefore, so an expected state shows
  // whether its token came from the verification or from an earlier session.
  const verified = (status: string) =>
    json(200, { token: 'acc-1', refresh_token: 'ref-1', user_status: status });

  // The number keeps its spaces in the expected state because it is copied from the event. No
  // profile has been read at this point that could supply another form of it.
  it('verification without accepted terms asks for them and fetches no profile', async () => {
    server.on('POST /api/v1/auth/otp/verify', verified('ACTIVE'));
    expect(await run(new VerifyOtpEvent('0912 345 6789', '12345'))).toEqual([
      loading,
      new TermsPendingState('0912 345 6789', 'acc-1', 'ref-1'),
    ]);
    // The profile route has no answer set up here; this line makes sure that it was not even asked
    // for.
    expect(server.received.map((r) => r.url)).toEqual(['/api/v1/auth/otp/verify']);
  });

  // Either condition alone is enough to demand a profile. NEW_USER with a complete profile is held
  // back by the status, ACTIVE with interests emptied is held back by the profile, and ACTIVE with
  // a complete profile signs in.
  it.each([
    ['NEW_USER', complete, new ProfileIncompleteState('09123456789', 'acc-1', 'ref-1')],
    ['PROFILE_PENDING', complete, new ProfileIncompleteState('09123456789', 'acc-1', 'ref-1')],
    ['ACTIVE', { ...complete, interests: '' }, new ProfileIncompleteState('09123456789', 'acc-1', 'ref-1')],
    ['ACTIVE', complete, new AuthenticatedState(completeUser, 'acc-1')],
  ])('verification with accepted terms, status %s', async (status, profile, state) => {
    await stack.local.setTermsAccepted();
    server.on('POST /api/v1/auth/otp/verify', verified(status));
    server.on('GET /api/v1/user/profile', json(200, profile));
    expect(await run(new VerifyOtpEvent('09123456789', '12345'))).toEqual([loading, state]);
  });

  it('a wrong code keeps its error code; a failed profile read after it drops it', async () => {
    server.on('POST /api/v1/auth/otp/verify', json(400, { message: 'wrong', error_code: 'INVALID_OTP' }));
    expect(await run(new VerifyOtpEvent('09123456789', '11111'))).toEqual([
      loading,
      new AuthErrorState('wrong', 'INVALID_OTP'),
    ]);

    // With the terms now accepted, the second verification gets past the terms check and reaches
    // the profile read that is meant to fail. SESSION_EXPIRED would sign out at start-up, but here
    // it ends as an error without its code.
    await stack.local.setTermsAccepted();
    server.on('POST /api/v1/auth/otp/verify', verified('ACTIVE'));
    server.on('GET /api/v1/user/profile', expiredAnswer('SESSION_EXPIRED'));
    // Emptied in place, so that the next comparison sees the new states alone while the
    // subscription goes on filling the same array.
    states.length = 0;
    expect(await run(new VerifyOtpEvent('09123456789', '12345'))).toEqual([
      loading,
      new AuthErrorState('expired', null),
    ]);
  });

  // The number expected is the one given at verification, not the 'ignored' of the terms event. So
  // with the connection dropped the profile read still has to yield a user carrying that number,
  // and the controller has to take the number from this user.
  it('accepting the terms offline after a first verification gives the placeholder incomplete profile', async () => {
    server.on('POST /api/v1/auth/otp/verify', verified('NEW_USER'));
    server.on('GET /api/v1/user/profile', dropConnection);
    await run(new VerifyOtpEvent('+98 912 345 6789', '12345'));
    states.length = 0;
    expect(await run(new AcceptTermsEvent('ignored', 'acc-1', 'ref-1'))).toEqual([
      loading,
      new ProfileIncompleteState('+98 912 345 6789', 'acc-1', 'ref-1'),
    ]);
    expect(stack.prefs.getBool(AuthPreferenceKeys.termsAccepted)).toBe(true);
  });

  // No tokens are stored in this test, so 'acc-9' in the result can come only from the event.
  it('accepting the terms with a complete profile signs in with the event token', async () => {
    server.on('GET /api/v1/user/profile', json(200, complete));
    expect(await run(new AcceptTermsEvent('x', 'acc-9', 'ref-9'))).toEqual([
      loading,
      new AuthenticatedState(completeUser, 'acc-9'),
    ]);
  });

  // The store throws instead of answering with a failure. The controller must still end in an
  // error state, with the original text somewhere in its message; the leading loading state is
  // skipped by the destructuring.
  it('a failure to store the acceptance is an error without code', async () => {
    vi.spyOn(stack.prefs, 'setBool').mockRejectedValueOnce(new Error('disk full'));
    const [, error] = await run(new AcceptTermsEvent('x', 'a', 'r'));
    expect(error).toBeInstanceOf(AuthErrorState);
    expect((error as AuthErrorState).message).toContain('disk full');
    expect((error as AuthErrorState).code).toBeNull();
  });

  // 'User_7' has the form of a generated name, which start-up would send to the incomplete
  // profile. After a save there is no such check, so the learner gets in, with the token read from
  // the store.
  it('a saved profile signs in even with a generated username; a refused one is an error', async () => {
    await stack.local.saveTokens('acc', 'ref');
    server.on('PUT /api/v1/user/profile', json(200, { profile: { ...complete, username: 'User_7' } }));
    expect(await run(new UpdateProfileEvent('User_7', 'Art', 'Art', 'Student', null))).toEqual([
      loading,
      new AuthenticatedState(completeUser.copyWith({ username: 'User_7' }), 'acc'),
    ]);
    server.on('PUT /api/v1/user/profile', json(400, { message: 'name', error_code: 'INVALID_USERNAME' }));
    states.length = 0;
    expect(await run(new UpdateProfileEvent('', 'Art', 'Art', 'Student', null))).toEqual([
      loading,
      new AuthErrorState('name', null),
    ]);
  });
});

describe('a profile save told its own outcome', () => {
  // Both events are queued at once while the profile answer is held back, so the save has to wait
  // behind the start-up check.
  it('hears only the end of its save, not the start-up refresh still running before it', async () => {
    await signedInBefore({ user: completeUser, terms: true });
    const startUp = heldAnswer();
    server.on('GET /api/v1/user/profile', startUp.handler);
    // Answers are used in order: the first save succeeds, the second is refused.
    server.on(
      'PUT /api/v1/user/profile',
      json(200, { profile: { ...complete, username: 'Sara' } }),
      json(400, { message: 'name', error_code: 'INVALID_USERNAME' }),
    );
    const outcomes: AuthState[] = [];
    controller.add(new AppStartedEvent());
    controller.add(new UpdateProfileEvent('Sara', 'Art', 'Art', 'Student', null, (o) => outcomes.push(o)));
    // The stored user's signed-in state proves that start-up is under way. A screen watching
    // states alone could take it for the end of its save, which is why outcomes must still be
    // empty on the next line.
    await vi.waitFor(() => expect(states).toContainEqual(new AuthenticatedState(completeUser, 'acc')));
    expect(outcomes).toEqual([]);
    startUp.answer(json(200, complete));
    await controller.settle();
    expect(outcomes).toEqual([new AuthenticatedState(completeUser.copyWith({ username: 'Sara' }), 'acc')]);

    await run(new UpdateProfileEvent('Sara', 'Art', 'Art', 'Student', null, (o) => outcomes.push(o)));
    expect(outcomes.at(-1)).toEqual(new AuthErrorState('name', null));
    // Two saves and two entries: the loading states and the start-up states never reached the
    // callback.
    expect(outcomes).toHaveLength(2);
  });
});

describe('expired sessions', () => {
  // Turns an expired session into a LogoutEvent. It runs after the outer beforeEach, so the stack
  // and the controller already exist when it registers.
  beforeEach(() => stack.onSessionExpired(() => controller.add(new LogoutEvent())));

  // The first profile read is refused, the refresh succeeds, and the repeated read gets the second
  // answer. The published state still holds 'acc', since the handler read the token before the
  // refresh, while the store already holds 'acc-2'.
  it('a refreshed token carries the session check on', async () => {
    await signedInBefore({ user: generated, terms: true });
    server.on('GET /api/v1/user/profile', expiredAnswer('TOKEN_EXPIRED'), json(200, complete));
    server.on('POST /api/v1/auth/refresh', json(200, { token: 'acc-2', refresh_token: 'ref-2' }));
    expect(await run(new AppStartedEvent())).toEqual([
      loading,
      new ProfileIncompleteState('09123456789', 'acc', 'ref'),
      new AuthenticatedState(completeUser, 'acc'),
    ]);
    expect(await stack.local.readToken()).toBe('acc-2');
    expect(await stack.local.readRefreshToken()).toBe('ref-2');
  });

  // The second loading state tells the two ways out apart. A sign-out inside the start-up check
  // would go straight to signed out; this one is a separate LogoutEvent, queued until the check is
  // over.
  it('a refresh that is refused signs out after the check ends', async () => {
    await signedInBefore({ user: completeUser, terms: true });
    server.on('GET /api/v1/user/profile', expiredAnswer('TOKEN_EXPIRED'));
    server.on('POST /api/v1/auth/refresh', json(400, { message: 'gone', error_code: 'INVALID_TOKEN' }));
    expect(await run(new AppStartedEvent())).toEqual([
      loading,
      new AuthenticatedState(completeUser, 'acc'),
      loading,
      loggedOut,
    ]);
    expect(await stack.local.readUser()).toBeNull();
  });
});

describe('sign-out', () => {
  it('goes through loading to signed out and clears the session', async () => {
    await signedInBefore({ user: completeUser, terms: true });
    expect(await run(new LogoutEvent())).toEqual([loading, loggedOut]);
    expect(await stack.local.readToken()).toBeNull();
  });

  // The sign-out is queued while the verification answer is held back. Verification then runs to
  // its end and even signs in, and the sign-out follows.
  it('has the last word over a request that was still out', async () => {
    await stack.local.setTermsAccepted();
    const verify = heldAnswer();
    server.on('POST /api/v1/auth/otp/verify', verify.handler);
    server.on('GET /api/v1/user/profile', json(200, complete));
    controller.add(new VerifyOtpEvent('09123456789', '12345'));
    // Waits until the request has reached the server; otherwise the sign-out might be queued
    // before the verification was really out.
    await server.arrived('POST /api/v1/auth/otp/verify');
    controller.add(new LogoutEvent());
    verify.answer(json(200, { token: 'acc-1', refresh_token: 'ref-1', user_status: 'ACTIVE' }));
    await controller.settle();
    expect(states).toEqual([loading, new AuthenticatedState(completeUser, 'acc-1'), loading, loggedOut]);
    expect(controller.state).toEqual(loggedOut);
    // The verification succeeded after the sign-out was asked for, so its token must not outlive
    // it.
    expect(await stack.local.readToken()).toBeNull();
  });
});
