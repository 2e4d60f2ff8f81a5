/*
 * Decodes carousel pictures from server JSON and from cache rows, and picks the ones to show. JSON
 * is checked field by field and throws on a wrong type, while a row is converted without such
 * checks, since rows are written from objects that have already been decoded. The active flag is a
 * boolean in JSON and 1 or 0 in the database.
 */
import type { Row } from '@/platform/sqlite/SqliteAccess';
import { CatalogFormatError } from '../catalog/recordFields';

/** A picture of the hub's carousel, with an optional link. */
export class Banner {
  constructor(
    readonly id: string,
    readonly imageUrl: string,
    readonly linkUrl: string | null,
    readonly displayOrder: number,
    readonly isActive: boolean,
  ) {}

  static fromJson(json: unknown): Banner {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new CatalogFormatError('A banner is not a JSON object');
    }
    const r = json as Record<string, unknown>;
    if (typeof r.id !== 'string') throw new CatalogFormatError('Banner field "id" is not text');
    if (typeof r.image_url !== 'string') throw new CatalogFormatError('Banner field "image_url" is not text');
    const link = r.link_url;
    if (link !== undefined && link !== null && typeof link !== 'string') {
      throw new CatalogFormatError('Banner field "link_url" is not text');
    }
    // Rejects numeric text such as "3", and also 1.5, NaN and 2 to the power of 53, so sorting by
    // subtraction works on exact integers.
    if (typeof r.display_order !== 'number' || !Number.isSafeInteger(r.display_order)) {
      throw new CatalogFormatError('Banner field "display_order" is not an integer');
    }
    const active = r.is_active;
    if (active !== undefined && active !== null && typeof active !== 'boolean') {
      throw new CatalogFormatError('Banner field "is_active" is not a truth value');
    }
    // A missing or null link becomes null, and a missing or null active flag means active; an
    // explicit false is kept, because ?? replaces only null and undefined.
    return new Banner(r.id, r.image_url, link ?? null, r.display_order, active ?? true);
  }

  /**
   * Only the number 1 counts as active here, so a null flag gives an inactive banner, unlike in
   * JSON. It mirrors the 1 or 0 that toRow writes.
   */
  static fromRow(row: Row): Banner {
    return new Banner(
      String(row.id),
      String(row.image_url),
      row.link_url === null || row.link_url === undefined ? null : String(row.link_url),
      Number(row.display_order),
      row.is_active === 1,
    );
  }

  toRow(): Row {
    return {
      id: this.id,
      image_url: this.imageUrl,
      link_url: this.linkUrl,
      display_order: this.displayOrder,
      is_active: this.isActive ? 1 : 0,
    };
  }

  /**
   * Compares by value, since two decodes of the same banner give different objects.
   */
  equals(other: Banner): boolean {
    return (
      this.id === other.id &&
      this.imageUrl === other.imageUrl &&
      this.linkUrl === other.linkUrl &&
      this.displayOrder === other.displayOrder &&
      this.isActive === other.isActive
    );
  }
}

/** What the hub shows: active banners in display order. */
export function activeInDisplayOrder(list: readonly Banner[]): Banner[] {
  // The filter already makes a new array, so sorting in place leaves the caller's list alone.
  // Equal orders keep their incoming sequence.
  return list.filter((b) => b.isActive).sort((a, b) => a.displayOrder - b.displayOrder);
}
