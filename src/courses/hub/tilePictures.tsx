// Our own small pictures for the six hub tiles (drawn, not loaded).
const PICTURES: Record<string, (size: number) => React.ReactNode> = {
  // Shapes are placed in a fixed 64 by 64 box, and only width and height take the size, so at size
  // 32 the 40-unit cards come out 20 wide. Later shapes paint over earlier ones: the lighter card
  // must follow the darker one.
  courses: (s) => (
    <svg viewBox="0 0 64 64" width={s} height={s} aria-hidden>
      <rect x="8" y="14" width="40" height="40" rx="6" fill="#6236FF" />
      <rect x="16" y="8" width="40" height="40" rx="6" fill="#8F53FF" />
      <rect x="22" y="18" width="26" height="4" rx="2" fill="#fff" />
      <rect x="22" y="27" width="20" height="4" rx="2" fill="#fff" opacity=".8" />
      <rect x="22" y="36" width="14" height="4" rx="2" fill="#fff" opacity=".6" />
    </svg>
  ),
  // The band comes after the body to cover its top. The ring's outer edge is 12 from its centre
  // (radius 10 plus half the stroke), so it spans y 28 to 52, clear of the band's end at 24.
  review_today: (s) => (
    <svg viewBox="0 0 64 64" width={s} height={s} aria-hidden>
      <rect x="10" y="12" width="44" height="44" rx="8" fill="#FF7A1A" />
      <rect x="10" y="12" width="44" height="12" rx="6" fill="#E65100" />
      <circle cx="32" cy="40" r="10" fill="none" stroke="#fff" strokeWidth="4" />
      <path d="M32 34v6l4 3" stroke="#fff" strokeWidth="3" fill="none" strokeLinecap="round" />
    </svg>
  ),
  my_courses: (s) => (
    <svg viewBox="0 0 64 64" width={s} height={s} aria-hidden>
      <path d="M8 16h20l4 6h24v30H8z" fill="#1A9CFF" />
      <path d="M8 24h48v28H8z" fill="#4FB3FF" />
      <path d="M24 36l6 6 12-12" stroke="#fff" strokeWidth="4" fill="none" strokeLinecap="round" />
    </svg>
  ),
  // The white lines end at x 38, just short of the pencil, which starts at 40 and overhangs the
  // card's right edge at 46.
  custom_cards: (s) => (
    <svg viewBox="0 0 64 64" width={s} height={s} aria-hidden>
      <rect x="10" y="10" width="36" height="44" rx="6" fill="#17C964" />
      <path d="M40 44l14-14 4 4-14 14h-4z" fill="#0E8A44" />
      <rect x="18" y="20" width="20" height="4" rx="2" fill="#fff" />
      <rect x="18" y="29" width="14" height="4" rx="2" fill="#fff" opacity=".8" />
    </svg>
  ),
  finished_cards: (s) => (
    <svg viewBox="0 0 64 64" width={s} height={s} aria-hidden>
      <circle cx="32" cy="28" r="18" fill="#FFD700" />
      <path d="M22 44l-4 14 14-6 14 6-4-14z" fill="#FFB61A" />
      <path d="M32 18l3 7 7 .6-5.4 4.6 1.7 7-6.3-3.8-6.3 3.8 1.7-7L22 25.6l7-.6z" fill="#fff" />
    </svg>
  ),
  favorites: (s) => (
    <svg viewBox="0 0 64 64" width={s} height={s} aria-hidden>
      <path d="M32 54S8 40 8 24a12 12 0 0 1 24-4 12 12 0 0 1 24 4c0 16-24 30-24 30z" fill="#FF4081" />
      <circle cx="22" cy="24" r="4" fill="#fff" opacity=".6" />
    </svg>
  ),
};

export function TilePicture({ name, size }: { name: string; size: number }) {
  // The Record type claims a function for every string, so the compiler won't flag an unknown
  // name; the optional call then leaves the fragment empty instead of throwing.
  return <>{PICTURES[name]?.(size)}</>;
}
