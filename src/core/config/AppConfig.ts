import { BuildSettings } from './BuildSettings';

/** The build-time identity of the app; the API client sends the same values as headers. */
export class AppConfig {
  constructor(
    readonly flavour: string = BuildSettings.flavour,
    readonly appVersion: string = BuildSettings.appVersion,
    readonly buildNumber: number = BuildSettings.buildNumber,
  ) {}
}
