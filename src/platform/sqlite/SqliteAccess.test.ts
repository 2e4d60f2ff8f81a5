/*
 * Runs the SQLite access contract against the access object that a test platform supplies.
 */
import { createTestPlatform } from '../testing/testPlatform';
import { describeContract } from '../testing/contractSuite';
import { sqliteAccessContract } from './SqliteAccess.contract';

describeContract('SQLite access on better-sqlite3', sqliteAccessContract, () => createTestPlatform().sqlite);
