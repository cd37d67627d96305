import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cssUrl } from './css_url';

const src = join(dirname(fileURLToPath(import.meta.url)), '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(tsx?|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Lines that build a url() by hand (interpolated or concatenated) or write one unquoted in CSS. */
function handMadeUrls(path: string, text: string): string[] {
  const bad = path.endsWith('.css') ? /url\(\s*[^'"\s]/ : /url\(\s*["']?(\$\{|["'`]\s*\+)/;
  return text.split('\n').flatMap((line, i) => (bad.test(line) ? [`${relative(src, path)}:${String(i + 1)}: ${line.trim()}`] : []));
}

describe('cssUrl', () => {
  it('quotes the URL, so a data: URI with quotes and parentheses survives', () => {
    const svg = "data:image/svg+xml,%3csvg xmlns='http://www.w3.org/2000/svg'%3e(%3c/svg%3e";
    expect(cssUrl(svg)).toBe(`url("${svg}")`);
  });

  it('escapes what would end the string', () => {
    expect(cssUrl('a"b\\c\nd')).toBe('url("a\\"b\\\\c\\a d")');
  });

  it('is the only maker of url() in the sources, and CSS writes url() quoted', () => {
    const found = sources(src)
      .filter((p) => !p.endsWith(join('platform', 'css_url.ts')))
      .flatMap((p) => handMadeUrls(p, readFileSync(p, 'utf8')));
    expect(found).toEqual([]);
  });

  it('the scan catches an unquoted url() in each form', () => {
    expect(handMadeUrls('a.tsx', 'style={{ backgroundImage: `url(${pic})` }}')).toHaveLength(1);
    expect(handMadeUrls('a.tsx', "const b = 'url(' + pic + ')';")).toHaveLength(1);
    expect(handMadeUrls('a.css', '  background: url(../x.svg);')).toHaveLength(1);
    expect(handMadeUrls('a.css', "  background: url('../x.svg');")).toEqual([]);
  });
});
