/** A digest fed piece by piece, for data too large to hold at once (a downloaded archive). */
export interface IncrementalHash {
  update(chunk: Uint8Array): void;
  /** The digest as lower-case hexadecimal; the hash is used up afterwards. */
  digestHex(): string;
}

/** Incremental hashing. Web Crypto cannot hash a stream, so each platform brings its own. */
export interface HashService {
  sha256(): IncrementalHash;
  /** The SHA-256 of bytes held at once, in lower-case hexadecimal (the platform's native digest). */
  sha256Hex(data: Uint8Array): Promise<string>;
}
