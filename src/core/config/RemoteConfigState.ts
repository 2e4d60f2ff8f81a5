import type { CarriesOneShot } from '../state/OneShot';
import type { RemoteConfig } from './RemoteConfig';

/** What the configuration controller publishes; every state carries the configuration or null. */
export abstract class RemoteConfigState {
  constructor(readonly config: RemoteConfig | null) {}
}

/** Nothing cached and nothing fetched yet. */
export class RemoteConfigEmptyState extends RemoteConfigState {
  constructor() {
    super(null);
  }
}

/** A fetch is running; holds what the state before it held. */
export class RemoteConfigLoadingState extends RemoteConfigState {}

/** A configuration with maintenance off. */
export class RemoteConfigLoadedState extends RemoteConfigState {
  declare readonly config: RemoteConfig;
  constructor(config: RemoteConfig) {
    super(config);
  }
}

/** A configuration with maintenance on. */
export class RemoteConfigMaintenanceState extends RemoteConfigState {
  declare readonly config: RemoteConfig;
  constructor(config: RemoteConfig) {
    super(config);
  }
}

/** The fetch failed and nothing was cached; each failure is published. */
export class RemoteConfigErrorState extends RemoteConfigState implements CarriesOneShot {
  constructor(
    readonly message: string,
    config: RemoteConfig | null,
  ) {
    super(config);
  }

  carriesOneShot(): boolean {
    return true;
  }
}
