import { describeContract } from '../testing/contractSuite';
import { hashServiceContract } from './HashService.contract';
import { nodeHashService } from './HashService.node';
import { webHashService } from './HashService.web';

describeContract('SHA-256 through node:crypto', hashServiceContract, () => nodeHashService);
// The browser's implementation is plain script: it runs here too, besides in the page.
describeContract('SHA-256 through @noble/hashes', hashServiceContract, () => webHashService);
