import { Type, type Static } from 'typebox';

/** A news item of the notification centre. */
export const AnnouncementBody = Type.Object({
  id: Type.String(),
  title: Type.String(),
  content: Type.String(),
  published_at: Type.String({ description: 'ISO 8601 date-time' }),
});
export type AnnouncementBody = Static<typeof AnnouncementBody>;

/** A picture of the home hub's carousel. */
export const BannerBody = Type.Object({
  id: Type.String(),
  image_url: Type.String(),
  link_url: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  display_order: Type.Integer(),
  is_active: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
});
export type BannerBody = Static<typeof BannerBody>;
