/*
 * Checks what app startup puts into the service locator for sign-in: the order of the entries,
 * their kinds, and whether repeated requests share an instance. The real configureDependencies
 * runs against a test platform, so a change in the registration table shows up here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configureDependencies } from '@/app/startup/configureDependencies';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import { AuthController } from './AuthController';
import { AuthLocalStore } from './AuthLocalStore';
import { AuthRemoteSource } from './AuthRemoteSource';
import { AuthRepository } from './AuthRepository';
import { AuthInitialState } from './AuthState';
import { GetCaptchaUseCase } from './usecases/GetCaptchaUseCase';
import { LogoutUseCase } from './usecases/LogoutUseCase';

describe('sign-in registrations', () => {
  // One locator serves the whole group; the reset before each test drops the earlier entries and
  // instances, so no test sees what another one resolved.
  const locator = new ServiceLocator();
  beforeEach(async () => {
    locator.reset();
    await configureDependencies('http://127.0.0.1:9/api/v1', locator, createTestPlatform());
  });

  it('keeps the table order: stores and sources, repository, use cases, then the controller factory', () => {
    const names = locator.entries().map((e) => e.name);
    // Gives -1 for a name that is not registered.
    const at = (n: string) => names.indexOf(n);
    expect(at('AuthLocalStore')).toBeGreaterThan(at('ApiClient'));
    // The remote source must follow the local store directly; the other comparisons allow entries
    // in between.
    expect(at('AuthRemoteSource')).toBe(at('AuthLocalStore') + 1);
    expect(at('AuthRepository')).toBeGreaterThan(at('AuthRemoteSource'));
    // Slicing eight names from the first use case pins both their order and that nothing else
    // stands among them.
    expect(names.slice(at('GetCaptchaUseCase'), at('GetCaptchaUseCase') + 8)).toEqual([
      'GetCaptchaUseCase',
      'RequestOtpUseCase',
      'VerifyOtpUseCase',
      'GetProfileUseCase',
      'UpdateProfileUseCase',
      'AcceptTermsUseCase',
      'CheckTermsAcceptedUseCase',
      'LogoutUseCase',
    ]);
    expect(at('AuthController')).toBeGreaterThan(at('LogoutUseCase'));
    const kinds = Object.fromEntries(locator.entries().map((e) => [e.name, e.kind]));
    // toMatchObject looks at the listed names alone, so entries of other features may come and go.
    expect(kinds).toMatchObject({
      AuthLocalStore: 'lazySingleton',
      AuthRemoteSource: 'lazySingleton',
      AuthRepository: 'lazySingleton',
      LogoutUseCase: 'lazySingleton',
      AuthController: 'factory',
    });
  });

  it('shares one store, repository and use case each, and builds a fresh controller per request', () => {
    expect(locator.get(AuthLocalStore)).toBe(locator.get(AuthLocalStore));
    expect(locator.get(AuthRemoteSource)).toBe(locator.get(AuthRemoteSource));
    expect(locator.get(AuthRepository)).toBe(locator.get(AuthRepository));
    expect(locator.get(GetCaptchaUseCase)).toBe(locator.get(GetCaptchaUseCase));
    expect(locator.get(LogoutUseCase)).toBeInstanceOf(LogoutUseCase);
    // A factory entry runs again on each get, so the two controllers differ, and a new one starts
    // in the initial state.
    const a = locator.get(AuthController);
    expect(a).not.toBe(locator.get(AuthController));
    expect(a.state).toEqual(new AuthInitialState());
  });
});
