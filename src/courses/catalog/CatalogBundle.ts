/*
 * Represents a group of courses and converts it between the server's JSON, cache rows and the
 * plain value without conversions. Both readers go through the one constructor, which fills in
 * defaults, and both writers start from the same shared columns. Courses are nested in the JSON
 * but absent from the cache row, so whoever reads a row must pass in the linked courses
 * separately.
 */
import type { Row, SqlValue } from '@/platform/sqlite/SqliteAccess';
import { CatalogCourse, Course } from './CatalogCourse';
import { isoOrNull, parseDateOrNull } from './parseDateOrNull';
import {
  asJsonMap,
  firstText,
  optionalInt,
  optionalNumber,
  optionalText,
  requiredNumber,
  requiredText,
  rowInt,
  rowNumber,
  rowText,
  type JsonMap,
} from './recordFields';

/**
 * The type parameter lets CourseBundle hold Course objects, which can write themselves out, while
 * a plain CatalogBundle accepts any CatalogCourse.
 */
export interface CatalogBundleFields<C extends CatalogCourse = CatalogCourse> {
  id: string;
  title: string;
  description: string | null;
  category: string | null;
  imageUrl: string | null;
  price: number;
  originalPrice: number | null;
  discountPercentage: number;
  totalCardCount: number;
  coursesCount: number;
  /** The bundle's courses, in display order. */
  courses: readonly C[];
  minBuildNumber: number;
  createdAt: Date | null;
  updatedAt: Date | null;
}

/**
 * Pick makes id, title and price mandatory for the constructor, and Partial leaves the rest
 * optional.
 */
type BundleInput<C extends CatalogCourse> = Pick<CatalogBundleFields<C>, 'id' | 'title' | 'price'> &
  Partial<CatalogBundleFields<C>>;

/** A catalogue bundle (a named group of courses); compares by value. */
export class CatalogBundle<C extends CatalogCourse = CatalogCourse> implements CatalogBundleFields<C> {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  readonly category: string | null;
  readonly imageUrl: string | null;
  readonly price: number;
  readonly originalPrice: number | null;
  readonly discountPercentage: number;
  readonly totalCardCount: number;
  readonly coursesCount: number;
  readonly courses: readonly C[];
  readonly minBuildNumber: number;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(f: BundleInput<C>) {
    this.id = f.id;
    this.title = f.title;
    this.description = f.description ?? null;
    this.category = f.category ?? null;
    this.imageUrl = f.imageUrl ?? null;
    this.price = f.price;
    this.originalPrice = f.originalPrice ?? null;
    this.discountPercentage = f.discountPercentage ?? 0;
    this.totalCardCount = f.totalCardCount ?? 0;
    this.courses = f.courses ?? [];
    // This must follow the assignment of courses, whose length is the fallback. Three courses
    // without a count give 3, but an explicit 0 stays 0, because ?? replaces only null and
    // undefined.
    this.coursesCount = f.coursesCount ?? this.courses.length;
    this.minBuildNumber = f.minBuildNumber ?? 0;
    this.createdAt = f.createdAt ?? null;
    this.updatedAt = f.updatedAt ?? null;
  }
}

/** A catalogue bundle with its JSON and cache-row forms. */
export class CourseBundle extends CatalogBundle<Course> {
  static fromJson(json: unknown): CourseBundle {
    const map = asJsonMap(json, 'A bundle');
    const rawCourses = map['courses'];
    // A missing or non-array value gives an empty list. The list is built before the bundle
    // because its length is the default for courses_count. An error thrown for one entry stops the
    // whole bundle, as nothing here catches it.
    const courses = Array.isArray(rawCourses) ? rawCourses.map((c) => Course.fromJson(c)) : [];
    return new CourseBundle({
      courses,
      id: requiredText(map, 'id'),
      title: requiredText(map, 'title'),
      description: optionalText(map, 'description'),
      category: optionalText(map, 'category'),
      imageUrl: firstText(map, ['image_url', 'imageUrl', 'image']),
      price: requiredNumber(map, 'price'),
      originalPrice: optionalNumber(map, 'original_price'),
      discountPercentage: optionalInt(map, 'discount_percentage', 0),
      totalCardCount: optionalInt(map, 'total_card_count', 0),
      coursesCount: optionalInt(map, 'courses_count', courses.length),
      minBuildNumber: optionalInt(map, 'min_build_number', 0),
      createdAt: parseDateOrNull(optionalText(map, 'created_at')),
      updatedAt: parseDateOrNull(optionalText(map, 'updated_at')),
    });
  }

  /** A bundle row and its linked cached courses; the courses' counts win over the row's. */
  static fromCacheRow(row: Row, linkedCourses: readonly Course[]): CourseBundle {
    const created = rowText(row, 'created_at');
    const updated = rowText(row, 'updated_at');
    // Two linked courses with 3 and 5 cards give 8, which replaces a stored total of 20. When the
    // sum is 0, because nothing is linked or no course has cards, the row's total is used, or 0 if
    // it has none.
    const cardSum = linkedCourses.reduce((sum, c) => sum + c.cardCount, 0);
    // Absent required cells become an empty text or 0 instead of failing the read. The minimum
    // build number is fixed at 0 because toCacheRow does not write it.
    return new CourseBundle({
      id: rowText(row, 'id') ?? '',
      title: rowText(row, 'title') ?? '',
      description: rowText(row, 'description'),
      category: rowText(row, 'category'),
      imageUrl: rowText(row, 'image_url') ?? rowText(row, 'imageUrl'),
      price: rowNumber(row, 'price') ?? 0,
      originalPrice: rowNumber(row, 'original_price'),
      discountPercentage: rowInt(row, 'discount_percentage') ?? 0,
      courses: [...linkedCourses],
      totalCardCount: cardSum >= 1 ? cardSum : (rowInt(row, 'total_card_count') ?? 0),
      coursesCount: linkedCourses.length > 0 ? linkedCourses.length : (rowInt(row, 'courses_count') ?? 0),
      minBuildNumber: 0,
      createdAt: created === null ? null : parseDateOrNull(created),
      updatedAt: updated === null ? null : parseDateOrNull(updated),
    });
  }

  /**
   * The spread copies this bundle's own fields, and courses comes after it so that the plain
   * copies replace the Course objects. The result has no JSON or cache methods at either level.
   */
  toCatalogBundle(): CatalogBundle {
    return new CatalogBundle<CatalogCourse>({
      ...this,
      courses: this.courses.map((c) => c.toCatalogCourse()),
    });
  }

  /** The fields that the JSON and the cache row write alike. */
  private sharedColumns(): Record<string, SqlValue> {
    // courses_count is left out on purpose of this shared part, since the two writers determine it
    // differently.
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      category: this.category,
      image_url: this.imageUrl,
      price: this.price,
      original_price: this.originalPrice,
      discount_percentage: this.discountPercentage,
      total_card_count: this.totalCardCount,
      created_at: isoOrNull(this.createdAt),
      updated_at: isoOrNull(this.updatedAt),
    };
  }

  /**
   * Writes the stored count even where it differs from the number of listed courses.
   */
  toJson(): JsonMap {
    return {
      ...this.sharedColumns(),
      courses_count: this.coursesCount,
      min_build_number: this.minBuildNumber,
      courses: this.courses.map((c) => courseJson(c)),
    };
  }

  /**
   * A non-empty course list overrides the stored count. A bundle that arrived with courses_count 5
   * but two listed courses writes 2 here, while toJson writes 5.
   */
  toCacheRow(): Record<string, SqlValue> {
    return {
      ...this.sharedColumns(),
      courses_count: this.courses.length > 0 ? this.courses.length : this.coursesCount,
    };
  }
}

/**
 * A Course writes its full API form. Any other CatalogCourse has no toMap, so a shorter form is
 * built here, without the URLs, flags and update date.
 */
function courseJson(course: CatalogCourse): JsonMap {
  if (course instanceof Course) return course.toMap();
  return {
    id: course.id,
    title: course.title,
    description: course.description,
    category: course.category,
    difficulty: course.difficulty,
    price: course.price,
    card_count: course.cardCount,
    version: course.version,
  };
}
