import { ValueHolder } from '../state/ValueHolder';

/**
 * The generation of network images. A pull-to-refresh moves it on; views add it to web addresses
 * so that the browser fetches the pictures again instead of drawing the ones it keeps.
 */
export const imageGeneration = new ValueHolder(0);

export function refreshNetworkImages(): void {
  imageGeneration.value += 1;
}

/** The address with the generation added, for web addresses from the first refresh on. */
export function withImageGeneration(url: string, generation: number): string {
  if (generation === 0 || !/^https?:\/\//i.test(url)) return url;
  const hash = url.indexOf('#');
  const [base, fragment] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
  return `${base}${base.includes('?') ? '&' : '?'}_g=${generation}${fragment}`;
}
