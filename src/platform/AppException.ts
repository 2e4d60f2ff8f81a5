/**
 * The app's plain error: a message whose text form is "Exception: <message>", which the error
 * messages and the logs read. Kinds that callers tell apart extend it with their own name. It
 * sits in the lowest layer so that the platform services throw it too.
 */
export class AppException extends Error {
  constructor(message: string, name = 'AppException') {
    super(message);
    this.name = name;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
