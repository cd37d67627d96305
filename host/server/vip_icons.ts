/**
 * The VIP benefits' icons the simulated server hands out (pictures of ours): a white glyph on a
 * round teal badge for each benefit of the pay ledger, by its id.
 */

const badge = (glyph: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 88 88"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#09F6FE"/><stop offset="1" stop-color="#00A7AD"/></linearGradient></defs><circle cx="44" cy="44" r="42" fill="url(#g)"/>${glyph}</svg>`;

const teal = '#00A7AD';

/** The glyph of each benefit: 1 the picked pool, 2 unlimited likes, 3 exposure, 4 who liked me, 5 visitors, 6 the member badge. */
const glyphs: Record<number, string> = {
  // a cut gem
  1: `<path d="M25 36 L34 25 H54 L63 36 L44 63 Z" fill="#fff"/><path d="M25 36 H63 M34 25 L40 36 L44 63 L48 36 L54 25" fill="none" stroke="${teal}" stroke-width="2.2" stroke-linejoin="round"/>`,
  // a heart carrying the infinity sign
  2: `<path d="M44 64 C29 54 22 46 22 37 C22 30 27 25 34 25 C38 25 42 27 44 31 C46 27 50 25 54 25 C61 25 66 30 66 37 C66 46 59 54 44 64 Z" fill="#fff"/><path d="M44 41 C40 35 32 35 32 41 C32 47 40 47 44 41 C48 35 56 35 56 41 C56 47 48 47 44 41 Z" fill="none" stroke="${teal}" stroke-width="3" stroke-linejoin="round"/>`,
  // a bright sparkle with a small one
  3: `<path d="M40 20 L45 37 L62 42 L45 47 L40 64 L35 47 L18 42 L35 37 Z" fill="#fff"/><path d="M60 18 L62.5 25.5 L70 28 L62.5 30.5 L60 38 L57.5 30.5 L50 28 L57.5 25.5 Z" fill="#fff"/>`,
  // an eye whose pupil is a heart
  4: `<path d="M18 44 C26 32 35 27 44 27 C53 27 62 32 70 44 C62 56 53 61 44 61 C35 61 26 56 18 44 Z" fill="#fff"/><path d="M44 53 C37 48 34 45 34 41 C34 38 36.5 36 39.5 36 C41.5 36 43 37 44 39 C45 37 46.5 36 48.5 36 C51.5 36 54 38 54 41 C54 45 51 48 44 53 Z" fill="${teal}"/>`,
  // two footprints
  5: `<g fill="#fff"><ellipse cx="33" cy="52" rx="7" ry="11" transform="rotate(-12 33 52)"/><circle cx="27" cy="37" r="2.6"/><circle cx="31.5" cy="35" r="2.6"/><circle cx="36.5" cy="35.5" r="2.6"/><ellipse cx="55" cy="40" rx="7" ry="11" transform="rotate(12 55 40)"/><circle cx="51.5" cy="23.5" r="2.6"/><circle cx="56.5" cy="23" r="2.6"/><circle cx="61" cy="25" r="2.6"/></g>`,
  // a crown on its band
  6: `<path d="M23 55 L21 31 L34 42 L44 25 L54 42 L67 31 L65 55 Z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/><rect x="23" y="58" width="42" height="6" rx="2" fill="#fff"/><circle cx="44" cy="47" r="3.5" fill="${teal}"/>`,
};

/** The icon of the benefit `id` as a data URI (the gem for an id without a glyph of its own). */
export function vipPrivilegeIcon(id: number): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(badge(glyphs[id] ?? glyphs[1] ?? ''))}`;
}
