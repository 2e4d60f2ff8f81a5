/*
 * Runs the shared clock contract against `SystemClock` under the test runner.
 */
import { describeContract } from '../testing/contractSuite';
import { SystemClock } from './Clock';
import { clockContract } from './Clock.contract';

describeContract('the system clock', clockContract, () => new SystemClock());
