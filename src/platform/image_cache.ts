/**
 * The image cache: fetching a picture ahead so it shows at once when a view asks for it. The
 * browser keeps what it loaded; where nothing loads pictures (Node, jsdom) it answers at once.
 */
function loadsPictures(): boolean {
  if (typeof Image === 'undefined') return false;
  return !(typeof navigator !== 'undefined' && navigator.userAgent.includes('jsdom'));
}

/**
 * Resolves when the picture is loaded, with the cache's entry for it (the address the browser
 * holds it under), or with "" when it failed to load or nothing was cached; never rejects.
 */
export function precacheImage(url: string): Promise<string> {
  if (url === '' || !loadsPictures()) return Promise.resolve('');
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img.currentSrc || img.src);
    img.onerror = () => resolve('');
    img.src = url;
  });
}
