import type { Platform } from '../Platform';
import { clockContract } from '../clock/Clock.contract';
import { fileSystemContract } from '../files/FileSystem.contract';
import { hashServiceContract } from '../hash/HashService.contract';
import { preferenceBackendContract } from '../preferences/PreferenceBackend.contract';
import { secureKeyValueStoreContract } from '../secure/SecureKeyValueStore.contract';
import { sqliteAccessContract } from '../sqlite/SqliteAccess.contract';
import { runContractTable, type ContractResult, type ContractTable } from './ContractCase';

/** A service's contract table, bound to where a platform keeps that service. */
export interface PlatformContract {
  readonly caseNames: readonly string[];
  run(platform: Platform): Promise<ContractResult[]>;
}

function contract<S>(cases: ContractTable<S>, service: (platform: Platform) => S): PlatformContract {
  return {
    caseNames: cases.map((c) => c.name),
    run: (platform) => runContractTable(cases, service(platform)),
  };
}

/** Every platform service's table, by name; the browser tests run each one in the page. */
export const platformContracts: ReadonlyMap<string, PlatformContract> = new Map([
  ['sqlite', contract(sqliteAccessContract, (p) => p.sqlite)],
  ['files', contract(fileSystemContract, (p) => p.files)],
  // The platform's own backend stands for each restart: in the browser it keeps nothing itself.
  ['preferences', contract(preferenceBackendContract, (p) => () => p.preferences)],
  ['secure', contract(secureKeyValueStoreContract, (p) => p.secureKeyValue)],
  ['hash', contract(hashServiceContract, (p) => p.hash)],
  ['clock', contract(clockContract, (p) => p.clock)],
]);

export function runPlatformContract(name: string, platform: Platform): Promise<ContractResult[]> {
  const found = platformContracts.get(name);
  if (!found) return Promise.reject(new Error(`No contract table named ${name}`));
  return found.run(platform);
}
