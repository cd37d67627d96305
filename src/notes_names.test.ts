/**
 * docs/architecture.md promises that every name it puts in backticks is a real file or name of
 * the code, a member named after its class (`A.b`) a member of that class, and every path of its
 * prose a real file or folder. A rename that leaves the notes behind fails here, naming what went
 * missing.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const codeFolders = ['src', 'host', 'e2e', 'bench', '.ci', 'tools'];
const codeFile = /\.(ts|tsx|mjs|cjs|js|css)$/;
const rootFiles = ['vite.config.ts', 'eslint.config.js', 'package.json', '.dependency-cruiser.cjs'];
const runOutputs = ['test-results', 'reports', 'dist', 'dist-dev', 'coverage'];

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

/**
 * Paths written in the prose, outside backticks and fenced blocks: a run of folder names with
 * slashes, ending in a file or a folder ("host/server/routes/card.ts", "screens/card/").
 * Placeholders (`<feature>`) and globs are no claim.
 */
export function plainPaths(markdown: string): string[] {
  const prose = markdown.replace(/^```[\s\S]*?^```/gm, '').replace(/`[^`\n]+`/g, ' ');
  return [...prose.matchAll(/(?<![\w/.<>…*-])((?:[\w.-]+\/)+[\w.-]*)(?![\w/<>…*])/g)].map((m) => (m[1] ?? '').replace(/[.,;:]+$/, ''));
}

/** What a type declares by name: its own members and the names of the types it extends. */
interface Declared {
  members: Set<string>;
  bases: string[];
}

/**
 * The members of every class, interface, enum and object constant of the code whose name starts
 * with a capital (`RouteName` included), by name; one name declared twice gets both sets.
 */
export function declaredMembers(sources: { path: string; text: string }[]): Map<string, Declared> {
  const table = new Map<string, Declared>();
  const entry = (name: string): Declared => {
    let d = table.get(name);
    if (!d) table.set(name, (d = { members: new Set(), bases: [] }));
    return d;
  };
  const memberName = (n: ts.Node): string | undefined => {
    const name = (n as { name?: ts.Node }).name;
    return name && (ts.isIdentifier(name) || ts.isPrivateIdentifier(name) || ts.isStringLiteral(name)) ? name.text : undefined;
  };
  const addMembers = (d: Declared, members: ts.NodeArray<ts.Node>): void => {
    for (const m of members) {
      const name = memberName(m);
      if (name) d.members.add(name);
      if (ts.isConstructorDeclaration(m)) {
        for (const p of m.parameters) if (ts.getModifiers(p)?.length && ts.isIdentifier(p.name)) d.members.add(p.name.text);
      }
    }
  };
  const addBases = (d: Declared, clauses: ts.NodeArray<ts.HeritageClause> | undefined): void => {
    for (const clause of clauses ?? []) {
      if (clause.token !== ts.SyntaxKind.ExtendsKeyword) continue;
      for (const t of clause.types) d.bases.push(t.expression.getText());
    }
  };
  const visit = (n: ts.Node): void => {
    if ((ts.isClassDeclaration(n) || ts.isInterfaceDeclaration(n)) && n.name && /^[A-Z]/.test(n.name.text)) {
      const d = entry(n.name.text);
      addMembers(d, n.members);
      addBases(d, n.heritageClauses);
    } else if (ts.isEnumDeclaration(n) && /^[A-Z]/.test(n.name.text)) {
      addMembers(entry(n.name.text), n.members);
    } else if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && /^[A-Z]/.test(n.name.text) && n.initializer) {
      let init: ts.Expression = n.initializer;
      while (ts.isAsExpression(init) || ts.isSatisfiesExpression(init) || ts.isParenthesizedExpression(init)) init = init.expression;
      if (ts.isObjectLiteralExpression(init)) addMembers(entry(n.name.text), init.properties);
    }
    ts.forEachChild(n, visit);
  };
  for (const { path, text } of sources) visit(ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true));
  return table;
}

/**
 * Whether `member` belongs to the type `name` or to a type it extends; a type the code does not
 * declare (a function, a module, the engine's) and a base outside the code are taken on trust.
 */
export function hasMember(table: Map<string, Declared>, name: string, member: string, seen = new Set<string>()): boolean {
  const d = table.get(name);
  if (!d || seen.has(name)) return true;
  seen.add(name);
  if (d.members.has(member)) return true;
  return d.bases.some((base) => table.has(base) && hasMember(table, base, member, seen)) || d.bases.some((base) => !table.has(base));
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
    // the folders runs write (ignored by git) exist only once a run has made them: a fresh
    // checkout, or the unit tests starting before the end-to-end run, has none of them yet
    if (runOutputs.some((folder) => bare === folder || bare.startsWith(`${folder}/`))) return true;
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
  // a path of the prose may also be the tail of one, beside the folder the sentence is about
  // ("routes/index.ts" of host/server/)
  const relativeFiles = files.map((f) => f.slice(root.length + 1));
  const plainPathExists = (p: string): boolean => pathExists(p) || relativeFiles.some((f) => f.endsWith(`/${p}`) || (p.endsWith('/') && f.includes(`/${p}`)));
  const members = declaredMembers(files.map((f, i) => ({ path: f, text: texts[i] ?? '' })).filter((f) => /\.tsx?$/.test(f.path)));

  it.each(['docs/architecture.md'])('%s', (doc) => {
    const missing: string[] = [];
    for (const span of backtickedNames(readFileSync(join(root, doc), 'utf8'))) {
      const claim = claimOf(span);
      if (claim?.kind === 'name' && claim.words.some((w) => !words.has(w))) missing.push(span);
      else if (claim?.kind === 'name' && claim.words.length > 1 && !hasMember(members, claim.words[0] ?? '', claim.words[1] ?? '')) missing.push(span);
      if (claim?.kind === 'path' && !pathExists(claim.path)) missing.push(span);
      if (claim?.kind === 'rule' && !rules.includes(`'${claim.rule}'`)) missing.push(span);
      if (claim?.kind === 'server' && !texts.some((t) => t.includes(`'${claim.path}'`))) missing.push(span);
    }
    for (const path of plainPaths(readFileSync(join(root, doc), 'utf8'))) if (!plainPathExists(path)) missing.push(path);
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

  it.each([
    ['MetaItemBaseViewState', 'onBtnLikeTap', true],
    ['MetaItemBaseViewState', 'loadMoreCards', false],
    ['MetaItemBaseViewState', 'onInit', true],
    ['MetaItemBaseViewState', 'deck', true],
    ['MetaItemBaseViewState', 'onReady', true],
    ['RouteName', 'web', true],
    ['RouteName', 'wallet', false],
    ['TopTipsType', 'TopTipsTypeLocation', true],
    ['Sheet', 'render', true],
    ['navigator', 'anything', true],
  ])('reads %s.%s as a member of its type: %s', (type, member, found) => {
    const table = declaredMembers([
      {
        path: 'a.tsx',
        text:
          "import { Component } from 'react';\nclass Base { onInit(): void {} }\nexport class MetaItemBaseViewState extends Base {\n  constructor(private readonly deck: number) { super(); }\n  onBtnLikeTap(): void {}\n}\n" +
          'interface Page { onReady(): void }\nexport interface MetaItemBaseViewState extends Page { }\nclass Sheet extends Component {}\n' +
          "export const RouteName = { web: '/web' } as const;\nenum TopTipsType { TopTipsTypeLocation }\n",
      },
    ]);
    expect(hasMember(table, type, member)).toBe(found);
  });

  it('reads the paths of the prose, and no placeholder or backticked path', () => {
    const text = 'Beside host/server/routes/card.ts, in screens/card/ (not `x/y.ts`), src/screens/<feature>/ or dialog/*.\n```\nsrc/fenced.ts\n```\n';
    expect(plainPaths(text)).toEqual(['host/server/routes/card.ts', 'screens/card/']);
  });
});
