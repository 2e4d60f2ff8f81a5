import type { Platform } from '../Platform';

/** The browser platform (being written). */
export function createWebPlatform(): Platform {
  throw new Error('not yet');
}
