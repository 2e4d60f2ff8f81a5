/*
 * Turns fetch events into a series of states: loading, then loaded, maintenance or error. The
 * repository decides between a configuration and a failure, and the maintenance flag picks the
 * state for a configuration, cached or fetched.
 */
import { Controller } from '../state/Controller';
import type { RemoteConfig } from './RemoteConfig';
import type { RemoteConfigRepository } from './RemoteConfigRepository';
import {
  RemoteConfigEmptyState,
  RemoteConfigErrorState,
  RemoteConfigLoadedState,
  RemoteConfigLoadingState,
  RemoteConfigMaintenanceState,
  type RemoteConfigState,
} from './RemoteConfigState';

export * from './RemoteConfigState';

/** Fetch the configuration again (no fields). */
export class FetchRemoteConfigEvent {}

export type RemoteConfigEvent = FetchRemoteConfigEvent;

function stateFor(config: RemoteConfig): RemoteConfigState {
  return config.maintenanceMode
    ? new RemoteConfigMaintenanceState(config)
    : new RemoteConfigLoadedState(config);
}

/** Publishes the configuration; its first state already reflects the cached copy. */
export class RemoteConfigController extends Controller<RemoteConfigEvent, RemoteConfigState> {
  constructor(private readonly repository: RemoteConfigRepository) {
    // Read through the parameter, because `this` cannot be used before super() has run.
    const cached = repository.readCached();
    // Fetches are neither queued nor merged: each runs its own.
    super(cached ? stateFor(cached) : new RemoteConfigEmptyState(), 'concurrent');
    this.on(FetchRemoteConfigEvent, async (_event, emit) => {
      // Kept for the whole fetch: another one may change the state during the await, and an error
      // must carry what this fetch started with.
      const held = this.state.config;
      emit(new RemoteConfigLoadingState(held));
      const result = await this.repository.fetchConfig();
      result.fold(
        (failure) => emit(new RemoteConfigErrorState(failure.message, held)),
        (config) => emit(stateFor(config)),
      );
    });
  }
}
