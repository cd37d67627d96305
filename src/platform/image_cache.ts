/**
 * The image cache: fetching a picture ahead so it shows at once when a view asks for it. The
 * browser keeps what it loaded; where nothing loads pictures (Node, jsdom) it answers at once.
 */
function loadsPictures(): boolean {
  if (typeof Image === 'undefined') return false;
  return !(typeof navigator !== 'undefined' && navigator.userAgent.includes('jsdom'));
}

/** Resolves when the picture is loaded (or failed to load); never rejects. */
export function precacheImage(url: string): Promise<void> {
  if (url === '' || !loadsPictures()) return Promise.resolve();
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => resolve();
    img.src = url;
  });
}
