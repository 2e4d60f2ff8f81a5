import { AppLogger } from '@/core/logging/AppLogger';
import { errorText, stackOf } from '@/core/util/errorText';
import type { SmsCodeService } from '@/platform/sms/SmsCodeService';

/** Asks the platform for the code of the next SMS, with the learner's consent. */
export class SmsCodeRetriever {
  readonly useUserConsentApi = true;

  constructor(
    private readonly service: SmsCodeService,
    private readonly logger: () => AppLogger = () => AppLogger.instance,
  ) {}

  async getSmsCode(): Promise<string | null> {
    const log = this.logger();
    log.info(`Starting SMS retrieval listener (useUserConsentApi: ${this.useUserConsentApi})...`);
    try {
      const result = await this.service.receiveCode();
      if (result?.code) {
        // The code itself is never logged.
        log.info('SMS code detected successfully.');
        return result.code;
      }
      log.info(`SMS retrieval completed without code: hasData=${result !== null}`);
      return null;
    } catch (error) {
      log.error(`Error during SMS retrieval: ${errorText(error)}`, { error, stackTrace: stackOf(error) });
      return null;
    }
  }

  /** Safe to call more than once. */
  async dispose(): Promise<void> {
    try {
      await this.service.cancel();
      this.logger().info('SMS retriever listener disposed.');
    } catch (error) {
      this.logger().error(`Error disposing SMS listener: ${errorText(error)}`, { error });
    }
  }
}

/** A retrieved code goes into the field only when it has exactly the field's length of digits. */
export function acceptSmsCode(code: string | null, length: number): string | null {
  return code !== null && code.length === length && /^[0-9]+$/.test(code) ? code : null;
}
