/*
 * Passes a course id and its callbacks straight to the repository's downloadCourse and returns
 * that promise unchanged, so a failure reaches the caller as a Result.
 */
import type { Result } from '@/core/failures/Result';
import type { CourseRepository, ProgressCallback, StageCallback } from './CourseRepository';

export interface CourseDownloadParams {
  courseId: string;
  onProgress: ProgressCallback;
  onStage?: StageCallback;
}

/** Downloads and installs one course. */
export class CourseDownloader {
  constructor(private readonly repository: CourseRepository) {}

  call(params: CourseDownloadParams): Promise<Result<void>> {
    return this.repository.downloadCourse(params.courseId, params.onProgress, params.onStage);
  }
}
