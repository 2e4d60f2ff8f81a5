/*
 * Describes the catalogue's data as typebox schemas: courses, bundles that embed whole courses,
 * and the answer that gives an archive's address. Each schema is a run-time value, and the type of
 * the same name is derived from it, so a field is edited in one place. Nullable fields must still
 * be present; only the checksum may be left out.
 */
import { Type, type Static } from 'typebox';
import { NullableText } from './common';

/** A course of the catalogue. */
export const CourseBody = Type.Object({
  id: Type.String(),
  title: Type.String(),
  description: NullableText(),
  category: NullableText(),
  difficulty: NullableText(),
  /** 0 means free. */
  price: Type.Number(),
  card_count: Type.Integer(),
  /** Root-relative address of the newest package. */
  download_url: NullableText(),
  image_url: NullableText(),
  version: Type.Integer(),
  min_build_number: Type.Integer(),
  is_archived: Type.Boolean(),
  is_critical_update: Type.Boolean(),
  updated_at: NullableText(),
  is_bundle_only: Type.Boolean(),
});
/**
 * Integer and Number both become number here, so the whole-number rule exists only in the schema.
 */
export type CourseBody = Static<typeof CourseBody>;

/** A named group of courses sold together. */
export const BundleBody = Type.Object({
  id: Type.String(),
  title: Type.String(),
  description: NullableText(),
  category: NullableText(),
  image_url: NullableText(),
  price: Type.Number(),
  original_price: Type.Union([Type.Number(), Type.Null()]),
  discount_percentage: Type.Integer(),
  total_card_count: Type.Integer(),
  courses_count: Type.Integer(),
  min_build_number: Type.Integer(),
  created_at: NullableText(),
  updated_at: NullableText(),
  courses: Type.Array(CourseBody),
});
/**
 * Follows CourseBody as well, through its courses list.
 */
export type BundleBody = Static<typeof BundleBody>;

export const DownloadTokenAnswer = Type.Object({
  /** Root-relative address of the archive. */
  download_url: Type.String(),
  /** "sha256:" and 64 hexadecimal digits. */
  checksum: Type.Optional(Type.String()),
  version: Type.Integer(),
});
export type DownloadTokenAnswer = Static<typeof DownloadTokenAnswer>;
