/**
 * docs/architecture.md promises that every name it puts in backticks is a real file or name of
 * the code. A rename that leaves the notes behind fails here, naming what went missing.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const codeFolders = ['src', 'host', 'e2e', 'bench', '.ci'];
const codeFile = /\.(ts|tsx|mjs|cjs|js|css)$/;
const rootFiles = ['vite.config.ts', 'eslint.config.js', 'package.json', '.dependency-cruiser.cjs'];

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules') continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

/** Backticked spans of a Markdown text, fenced blocks left out (their names are an example's). */
export function backtickedNames(markdown: string): string[] {
  const prose = markdown.replace(/^```[\s\S]*?^```/gm, '');
  return [...prose.matchAll(/`([^`\n]+)`/g)].map((m) => m[1] ?? '');
}

type Check = { kind: 'name'; words: string[] } | { kind: 'path'; path: string } | { kind: 'rule'; rule: string } | { kind: 'server'; path: string } | null;

/**
 * What a span claims: a dotted name (optionally called or typed, `a.b(…)`, `f<T>(…)`) names each
 * of its parts; a span with a slash or a file ending names a path; a dashed lower-case word names
 * a layering rule; a path from the root names a server path. Commands, snippets and placeholders
 * (`<name>`, `…`, `foo`) claim nothing checkable.
 */
export function claimOf(span: string): Check {
  if (/\bfoo\b/.test(span)) return null;
  if (/^\/api\/[\w/]+$/.test(span)) return { kind: 'server', path: span };
  if (/[<…*]/.test(span.replace(/^[\w$.]+<[\w$]+>/, '')) && !/^[\w$.]+(<[\w$]+>)?\(/.test(span)) return null;
  const dotted = /^([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)(?:<[^>]*>)?(?:\((.*)\))?$/.exec(span);
  if (dotted && !/\.(ts|tsx|md|html|cjs|mjs|css|json|jsonc)$/.test(span)) {
    const words = (dotted[1] ?? '').split('.');
    // A name called with a quoted first argument names that too (a registry key's type name).
    const quoted = /^'([A-Z][\w$]*)'/.exec(dotted[2] ?? '');
    if (quoted?.[1]) words.push(quoted[1]);
    return { kind: 'name', words };
  }
  if (/^[a-z]+(?:-[a-z]+)+$/.test(span)) return { kind: 'rule', rule: span };
  if (/^[\w./-]+$/.test(span) && (span.includes('/') || /\.\w+$/.test(span)) && span !== '/') return { kind: 'path', path: span };
  return null;
}

describe('the notes name only what exists', () => {
  const files = codeFolders.flatMap((f) => filesUnder(join(root, f))).filter((f) => codeFile.test(f) && !f.endsWith('notes_names.test.ts'));
  const texts = [...files, ...rootFiles.map((f) => join(root, f))].map((f) => readFileSync(f, 'utf8'));
  const words = new Set<string>();
  for (const text of texts) for (const w of text.match(/[A-Za-z_$][\w$]*/g) ?? []) words.add(w);
  const baseNames = new Set(files.map((f) => basename(f)));
  // a rule the notes name is the layer check's or the linter's
  const rules = ['.dependency-cruiser.cjs', 'eslint.config.js'].map((f) => readFileSync(join(root, f), 'utf8')).join('\n');
  const pathExists = (p: string): boolean => {
    const bare = p.replace(/\/$/, '');
    for (const base of ['', 'src', 'src/platform', 'src/screens', 'docs']) {
      try {
        statSync(join(root, base, bare));
        return true;
      } catch {
        // not under this base
      }
    }
    return !bare.includes('/') && baseNames.has(bare);
  };

  it.each(['docs/architecture.md'])('%s', (doc) => {
    const missing: string[] = [];
    for (const span of backtickedNames(readFileSync(join(root, doc), 'utf8'))) {
      const claim = claimOf(span);
      if (claim?.kind === 'name' && claim.words.some((w) => !words.has(w))) missing.push(span);
      if (claim?.kind === 'path' && !pathExists(claim.path)) missing.push(span);
      if (claim?.kind === 'rule' && !rules.includes(`'${claim.rule}'`)) missing.push(span);
      if (claim?.kind === 'server' && !texts.some((t) => t.includes(`'${claim.path}'`))) missing.push(span);
    }
    expect(missing).toEqual([]);
  });

  it.each([
    ['`MetaItemBaseState.onBtnLikeTap`', { kind: 'name', words: ['MetaItemBaseState', 'onBtnLikeTap'] }],
    ["`controllerKey<T>('ChatPageController', String(uid))`", { kind: 'name', words: ['controllerKey', 'ChatPageController'] }],
    ['`services/app_services.tsx`', { kind: 'path', path: 'services/app_services.tsx' }],
    ['`no-value-cycle`', { kind: 'rule', rule: 'no-value-cycle' }],
    ['`/api/v1/card/slide`', { kind: 'server', path: '/api/v1/card/slide' }],
    ['`npm test`', null],
    ['`foo.test.ts`', null],
    ['`src/screens/<feature>/<name>_page.tsx`', null],
  ])('reads %s as a claim', (text, claim) => {
    expect(backtickedNames(text).map(claimOf)).toEqual([claim]);
  });
});
