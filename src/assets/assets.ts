/**
 * The app's own pictures, named by the asset paths the screens use ("images/default_user.png").
 * Each is a picture we drew, kept in assets/images under the same base name with any extension
 * (default_user.svg stands for "images/default_user.png"). A name with no drawing yet resolves
 * to a neutral grey placeholder, so a screen never shows a broken image.
 */
const drawn = import.meta.glob('./images/*.{svg,png,webp,jpg,gif}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** The last path component without its extension: "images/default_user.png" → "default_user". */
function stemOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');
}

const byStem = new Map<string, string>();
for (const [file, url] of Object.entries(drawn)) byStem.set(stemOf(file), url);

const placeholder =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" rx="6" fill="#E6E6EA"/></svg>');

/** The URL of an asset picture; the placeholder when none is drawn under that name. */
export function assetImage(path: string): string {
  return byStem.get(stemOf(path)) ?? placeholder;
}

/** Whether a picture is drawn under the asset path's name. */
export function hasAssetImage(path: string): boolean {
  return byStem.has(stemOf(path));
}
