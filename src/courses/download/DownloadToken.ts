/*
 * Turns the unchecked JSON body of a token answer into a typed value, or throws an AppException
 * naming the first field that does not fit. The URL alone is required; the checksum and the
 * version may be missing.
 */
import { AppException } from '@/core/failures/errors';
import { isJsonObject } from '@/core/util/jsonValue';
import type { DownloadTokenAnswer } from '@/core/wire/catalogueBodies';
import type { Unchecked } from '@/core/wire/Unchecked';

/** The server's answer to a download-token request. */
export interface DownloadToken {
  downloadUrl: string;
  checksum: string | null;
  version: number | null;
}

export function parseDownloadToken(body: unknown): DownloadToken {
  if (!isJsonObject(body)) throw new AppException('The download token answer is not a JSON object');
  const { download_url: url, checksum, version }: Unchecked<DownloadTokenAnswer> = body;
  if (typeof url !== 'string') throw new AppException('The download token answer has no "download_url" text');
  if (checksum !== undefined && checksum !== null && typeof checksum !== 'string') {
    throw new AppException('The download token answer has a "checksum" that is not a text');
  }
  // Nothing is converted: the text "3" fails the typeof test and 1.5 fails Number.isInteger.
  if (
    version !== undefined &&
    version !== null &&
    !(typeof version === 'number' && Number.isInteger(version))
  ) {
    throw new AppException('The download token answer has a "version" that is not an integer');
  }
  // Missing and null both end as null, so callers have one empty case to test.
  return { downloadUrl: url, checksum: checksum ?? null, version: version ?? null };
}
