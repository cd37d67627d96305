import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const srcDir = join(import.meta.dirname, '..', '..');
const tokensFile = join(import.meta.dirname, 'tokens.css');

function cssModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return cssModules(path);
    return e.name.endsWith('.module.css') ? [path] : [];
  });
}

const colourLiteral = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(|:\s*(?:white|black|red|green|blue|gray|grey|yellow|orange)\b/gi;

/** a `font-family` that names faces itself (a stack written over several lines is caught at its first) */
const fontStackOfItsOwn = /font-family:(?!\s*(?:var\(--font-[\w-]+\)|inherit)\s*;)/g;

/** Lines of `text` matching `pattern`, outside comments, as "file:line: text". */
function findings(file: string, text: string, pattern: RegExp): string[] {
  const withoutComments = text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  return withoutComments.split('\n').flatMap((line, i) => (line.match(pattern) ? [`${relative(srcDir, file)}:${i + 1}: ${line.trim()}`] : []));
}

describe('design tokens', () => {
  const modules = cssModules(srcDir);

  it('finds the CSS modules', () => {
    expect(modules.length).toBeGreaterThan(10);
  });

  it('CSS modules draw colours from the tokens, never from literals', () => {
    const bad = modules.flatMap((f) => findings(f, readFileSync(f, 'utf8'), colourLiteral));
    expect(bad).toEqual([]);
  });

  it('the check catches a literal', () => {
    expect(findings('x.module.css', '.a {\n  color: #00dae0;\n  background: rgba(0, 0, 0, 0.1);\n  border-color: white;\n}', colourLiteral)).toHaveLength(3);
    expect(findings('x.module.css', '/* #fff */\n.a { color: var(--color-white); }', colourLiteral)).toEqual([]);
  });

  it('CSS modules take their font stacks from the tokens', () => {
    const bad = modules.flatMap((f) => findings(f, readFileSync(f, 'utf8'), fontStackOfItsOwn));
    expect(bad).toEqual([]);
  });

  it.each([
    [".a { font-family: 'PingFangSC-Regular', sans-serif; }", 1],
    ['.a {\n  font-family:\n    sans-serif;\n}', 1],
    ['.a { font-family: var(--font-app); }\n.b { font-family: inherit; }\n/* font-family: serif; */', 0],
  ])('the font check reads %j as %i finding(s)', (css, count) => {
    expect(findings('x.module.css', css, fontStackOfItsOwn)).toHaveLength(count);
  });

  it('every token a module uses is defined', () => {
    const defined = new Set([...readFileSync(tokensFile, 'utf8').matchAll(/(--[\w-]+):/g)].map((m) => m[1]));
    const used = modules.flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/var\((--(?:color|text|radius|font)-[\w-]+)/g)].map((m) => `${relative(srcDir, f)}: ${m[1]}`),
    );
    expect(used.filter((u) => !defined.has(u.split(': ')[1] ?? ''))).toEqual([]);
  });
});

/**
 * The rules of `text` (outside comments) whose box scrolls, as "file: selector", less those that compose `scroller`:
 * `scrollbar-width` alone leaves the bar of a web view that knows only `::-webkit-scrollbar`.
 */
function barredScrollRules(file: string, text: string): string[] {
  const withoutComments = text.replace(/\/\*[\s\S]*?\*\//g, '');
  return [...withoutComments.matchAll(/([^{}]+)\{([^{}]*)\}/g)]
    .filter(([, , body]) => /overflow(?:-[xy])?\s*:\s*(?:auto|scroll|overlay)/.test(body ?? ''))
    .filter(([, , body]) => !/composes:\s*scroller\b[^;]*scroller\.module\.css/.test(body ?? ''))
    .map(([, selector]) => `${relative(srcDir, file)}: ${(selector ?? '').trim()}`);
}

describe('scrolling boxes', () => {
  it('every rule of a module that makes its box scroll hides the bar (composing `scroller`)', () => {
    const bad = cssModules(srcDir).flatMap((f) => barredScrollRules(f, readFileSync(f, 'utf8')));
    expect(bad).toEqual([]);
  });

  it.each([
    ['.list {\n  overflow-y: auto;\n}', ['x.module.css: .list']],
    ['.row { overflow: scroll hidden; }', ['x.module.css: .row']],
    ['.box { overflow: hidden; }\n.text { overflow-x: clip; }', []],
    [".list {\n  composes: scroller from '../kit/scroller.module.css';\n  overflow-y: auto;\n}", []],
    ['.list { overflow-y: auto; scrollbar-width: none; }', ['x.module.css: .list']],
    ['/* .list { overflow-y: auto; } */', []],
  ])('the check reads %j as %j', (css, expected) => {
    expect(barredScrollRules(join(srcDir, 'x.module.css'), css)).toEqual(expected);
  });
});
