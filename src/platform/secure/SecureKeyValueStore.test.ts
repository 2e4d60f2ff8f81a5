/*
 * Runs the shared secure store cases against the in-memory store, built new by the factory.
 */
import { describeContract } from '../testing/contractSuite';
import { secureKeyValueStoreContract } from './SecureKeyValueStore.contract';
import { MemorySecureKeyValueStore } from './SecureKeyValueStore.node';

describeContract(
  'secure store in memory',
  secureKeyValueStoreContract,
  () => new MemorySecureKeyValueStore(),
);
