/** The input of a use case that takes nothing. */
export class NoParams {
  static readonly instance = new NoParams();
}
