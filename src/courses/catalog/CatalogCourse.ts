/*
 * Holds one catalogue course and converts it between the server's JSON, cache rows and the plain
 * value that states use. Server facts and device facts meet here: JSON supplies only the former,
 * while reading a cache row adds whether the course is installed, where its database is and which
 * version was installed. The base class keeps the values and their defaults, and the subclass adds
 * the conversions in both directions.
 */
import type { Row, SqlValue } from '@/platform/sqlite/SqliteAccess';
import type { CourseBody } from '@/core/wire/catalogueBodies';
import { isoOrNull, parseDateOrNull } from './parseDateOrNull';
import {
  asJsonMap,
  firstText,
  optionalBool,
  optionalInt,
  optionalText,
  requiredInt,
  requiredNumber,
  requiredText,
  rowFlag,
  rowInt,
  rowNumber,
  rowText,
} from './recordFields';

export interface CatalogCourseFields {
  id: string;
  title: string;
  description: string | null;
  category: string | null;
  difficulty: string | null;
  /** Price label; 0 means free. */
  price: number;
  cardCount: number;
  downloadUrl: string | null;
  imageUrl: string | null;
  /** Newest package version on the server. */
  version: number;
  minBuildNumber: number;
  isArchived: boolean;
  isCriticalUpdate: boolean;
  updatedAt: Date | null;
  isBundleOnly: boolean;
  /** The course's database file exists on the device. */
  isDownloaded: boolean;
  localDbPath: string | null;
  /** Package version last installed on the device. */
  downloadedVersion: number | null;
}

/** A catalogue course as states and screens hold it; compares by value. */
export class CatalogCourse implements CatalogCourseFields {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  readonly category: string | null;
  readonly difficulty: string | null;
  readonly price: number;
  readonly cardCount: number;
  readonly downloadUrl: string | null;
  readonly imageUrl: string | null;
  readonly version: number;
  readonly minBuildNumber: number;
  readonly isArchived: boolean;
  readonly isCriticalUpdate: boolean;
  readonly updatedAt: Date | null;
  readonly isBundleOnly: boolean;
  readonly isDownloaded: boolean;
  readonly localDbPath: string | null;
  readonly downloadedVersion: number | null;

  /**
   * The defaults describe a course that is at version 1, not archived and not installed. Since ??
   * replaces only null and undefined, an explicit 0, false or empty text is kept.
   */
  constructor(
    f: Pick<CatalogCourseFields, 'id' | 'title' | 'price' | 'cardCount'> & Partial<CatalogCourseFields>,
  ) {
    this.id = f.id;
    this.title = f.title;
    this.description = f.description ?? null;
    this.category = f.category ?? null;
    this.difficulty = f.difficulty ?? null;
    this.price = f.price;
    this.cardCount = f.cardCount;
    this.downloadUrl = f.downloadUrl ?? null;
    this.imageUrl = f.imageUrl ?? null;
    this.version = f.version ?? 1;
    this.minBuildNumber = f.minBuildNumber ?? 0;
    this.isArchived = f.isArchived ?? false;
    this.isCriticalUpdate = f.isCriticalUpdate ?? false;
    this.updatedAt = f.updatedAt ?? null;
    this.isBundleOnly = f.isBundleOnly ?? false;
    this.isDownloaded = f.isDownloaded ?? false;
    this.localDbPath = f.localDbPath ?? null;
    this.downloadedVersion = f.downloadedVersion ?? null;
  }

  /** Installed, with a recorded version below the catalogue's. */
  get hasUpdate(): boolean {
    // With version 3 installed and 4 in the catalogue this is true; with 4 and 4 it is false. A
    // version recorded for a course whose file is gone does not count, and neither does an
    // installed course without a recorded version.
    return this.isDownloaded && this.downloadedVersion !== null && this.downloadedVersion < this.version;
  }

  /**
   * The spread copies own properties only, so hasUpdate, a getter on the prototype, is left out
   * and is worked out afresh by any course built from the result. The copy is shallow and shares
   * the updatedAt date object.
   */
  fields(): CatalogCourseFields {
    return { ...this };
  }
}

/** Columns whose JSON and cache-row forms differ (flags are 0/1 in the row; the row has no build number). */
type SeparateColumns =
  'min_build_number' | 'is_archived' | 'is_critical_update' | 'updated_at' | 'is_bundle_only';

/** A catalogue course with its JSON and cache-row forms. */
export class Course extends CatalogCourse {
  /**
   * The three device fields are not read from the JSON and keep their defaults, so a course fresh
   * from the server counts as not installed until it is combined with device data.
   */
  static fromJson(json: unknown): Course {
    const map = asJsonMap(json, 'A course');
    return new Course({
      id: requiredText(map, 'id'),
      title: requiredText(map, 'title'),
      description: optionalText(map, 'description'),
      category: optionalText(map, 'category'),
      difficulty: optionalText(map, 'difficulty'),
      price: requiredNumber(map, 'price'),
      cardCount: requiredInt(map, 'card_count'),
      downloadUrl: optionalText(map, 'download_url'),
      imageUrl: firstText(map, ['image_url', 'imageUrl', 'image']),
      version: optionalInt(map, 'version', 1),
      minBuildNumber: optionalInt(map, 'min_build_number', 0),
      isArchived: optionalBool(map, 'is_archived', false),
      isCriticalUpdate: optionalBool(map, 'is_critical_update', false),
      updatedAt: parseDateOrNull(optionalText(map, 'updated_at')),
      isBundleOnly: optionalBool(map, 'is_bundle_only', false),
    });
  }

  /**
   * The caller decides whether the course is installed and where its file is, while the installed
   * version comes from the row. The two can disagree, which is why hasUpdate checks both.
   */
  static fromCacheRow(row: Row, isDownloaded: boolean, localDbPath: string | null): Course {
    const updated = rowText(row, 'updated_at');
    // Absent cells get fallbacks instead of failing the read: a missing price becomes 0, which
    // reads as free, and a missing version becomes 1.
    return new Course({
      id: rowText(row, 'id') ?? '',
      title: rowText(row, 'title') ?? '',
      description: rowText(row, 'description'),
      category: rowText(row, 'category'),
      difficulty: rowText(row, 'difficulty'),
      price: rowNumber(row, 'price') ?? 0,
      cardCount: rowInt(row, 'card_count') ?? 0,
      downloadUrl: rowText(row, 'download_url'),
      imageUrl: rowText(row, 'image_url') ?? rowText(row, 'imageUrl'),
      version: rowInt(row, 'version') ?? 1,
      minBuildNumber: 0,
      isArchived: rowFlag(row, 'is_archived'),
      isCriticalUpdate: rowFlag(row, 'is_critical_update'),
      updatedAt: updated === null ? null : parseDateOrNull(updated),
      isBundleOnly: rowFlag(row, 'is_bundle_only'),
      isDownloaded,
      localDbPath,
      downloadedVersion: rowInt(row, 'downloaded_version'),
    });
  }

  /**
   * An existing Course is returned as it is, not copied. A plain one is rebuilt with the same
   * field values, including the device fields.
   */
  static fromCatalogCourse(course: CatalogCourse): Course {
    return course instanceof Course ? course : new Course(course.fields());
  }

  /**
   * Creates a new object of the base class, which no longer has toMap or toCacheRow. In
   * CatalogBundle, courseJson writes the shorter form for such a course.
   */
  toCatalogCourse(): CatalogCourse {
    return new CatalogCourse(this.fields());
  }

  /** The fields that the JSON and the cache row write alike. */
  private sharedColumns(): Omit<CourseBody, SeparateColumns> {
    // The Omit in the return type makes the compiler reject any column here that the two forms
    // write separately.
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      category: this.category,
      difficulty: this.difficulty,
      price: this.price,
      card_count: this.cardCount,
      download_url: this.downloadUrl,
      image_url: this.imageUrl,
      version: this.version,
    };
  }

  /** The catalogue's JSON form of the course, as the API sends it. */
  toMap(): CourseBody {
    // The installed flag, the database path and the installed version are left out, so a course
    // passed through toMap and fromJson loses them.
    return {
      ...this.sharedColumns(),
      min_build_number: this.minBuildNumber,
      is_archived: this.isArchived,
      is_critical_update: this.isCriticalUpdate,
      updated_at: isoOrNull(this.updatedAt),
      is_bundle_only: this.isBundleOnly,
    };
  }

  /** The courses_cache row (without downloaded_version, which the store keeps itself). */
  toCacheRow(): Record<string, SqlValue> {
    // Without min_build_number, a course that came with 12 reads back from the cache with 0. The
    // installed flag and the database path are not stored either; fromCacheRow takes them as
    // arguments.
    return {
      ...this.sharedColumns(),
      is_archived: this.isArchived ? 1 : 0,
      is_critical_update: this.isCriticalUpdate ? 1 : 0,
      updated_at: isoOrNull(this.updatedAt),
      is_bundle_only: this.isBundleOnly ? 1 : 0,
    };
  }
}
