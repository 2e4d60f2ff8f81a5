import type { Result } from '@/core/failures/Result';
import { NoParams } from '@/core/usecase/NoParams';
import type { Catalog, CourseRepository } from '../download/CourseRepository';

/** Loads the catalogue of courses and bundles (online, or the cache with the offline flag). */
export class CatalogLoader {
  constructor(private readonly repository: CourseRepository) {}

  call(_params: NoParams = NoParams.instance): Promise<Result<Catalog>> {
    return this.repository.loadCatalog();
  }
}
