/** A reason the server does not start, told in one line to whoever started it. */
export class ServerStartError extends Error {
  override name = 'ServerStartError';
}
