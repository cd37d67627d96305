/**
 * The app's own pictures, named by the asset paths the screens use ("images/default_user.png").
 * Each is a picture we drew, kept in assets/images under the same base name with any extension
 * (default_user.svg stands for "images/default_user.png"). A name with no drawing yet resolves
 * to a neutral grey placeholder, so a screen never shows a broken image.
 *
 * The entry holds only the start page's launch image, which the root's first frame draws; the
 * addresses of all the others come with the services (all_pictures.ts), which every later page
 * waits for.
 */
const launch = import.meta.glob('./images/s_screen_launch.*', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** The last path component without its extension: "images/default_user.png" → "default_user". */
function stemOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');
}

const byStem = new Map<string, string>();

/** Adds drawn pictures, by their files' paths ("./images/logo.svg") to their URLs. */
export function installPictures(drawn: Record<string, string>): void {
  for (const [file, url] of Object.entries(drawn)) byStem.set(stemOf(file), url);
}

installPictures(launch);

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

/** Pictures fetched and decoded ahead, kept so the page's image cache holds them. */
const preloaded = new Map<string, Promise<void>>();

/**
 * Fetches and decodes the asset pictures named by `paths`, so that a view drawing one later
 * shows it in its first frame; answers when all are ready (or failed: a picture that cannot
 * be fetched is the view's own concern then). Outside a browser there is nothing to fetch.
 */
export function preloadAssetImages(paths: readonly string[]): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  return Promise.all(
    paths.map((path) => {
      const url = assetImage(path);
      let ready = preloaded.get(url);
      if (!ready) {
        const img = new Image();
        img.src = url;
        ready = typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve();
        preloaded.set(url, ready);
      }
      return ready;
    }),
  ).then(() => undefined);
}
