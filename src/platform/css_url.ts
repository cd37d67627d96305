/**
 * A CSS `url(...)` for a style: always a quoted string. The app's pictures are often data: URIs
 * holding quotes and parentheses (an SVG inlined by the bundler), and an unquoted url() of one is
 * dropped by the browser, leaving the box without its picture.
 */
export function cssUrl(url: string): string {
  return `url("${url.replace(/[\\"]/g, '\\$&').replace(/\n/g, '\\a ')}")`;
}
