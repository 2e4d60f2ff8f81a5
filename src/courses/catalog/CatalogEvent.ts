/** Inputs of the CatalogController; events compare by value. */
export abstract class CatalogEvent {}

export class LoadCatalogEvent extends CatalogEvent {}

export class DownloadCourseEvent extends CatalogEvent {
  constructor(readonly courseId: string) {
    super();
  }
}
