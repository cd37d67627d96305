/**
 * The parameters a statement declares, found the way SQLite's tokenizer finds them: outside
 * string literals, quoted identifiers and comments. sql.js binds a map only under the exact
 * prefixed names and silently binds NULL for anything not given; knowing the declared
 * parameters lets its driver bind each name and refuse a statement left half bound.
 */
export interface DeclaredParameters {
  /** SQLite's parameter count: the highest index any parameter takes */
  count: number;
  /** named parameters as written, prefix included (":id", "@id", "$id"), each once, in order */
  named: string[];
  /** whether a bare "?" or "?NNN" occurs */
  hasPositional: boolean;
}

const nameChar = /[\p{L}\p{N}_]/u;

export function declaredParameters(sql: string): DeclaredParameters {
  let count = 0;
  const named: string[] = [];
  let hasPositional = false;
  let i = 0;
  const n = sql.length;
  const skipUntil = (close: string, from: number): number => {
    const end = sql.indexOf(close, from);
    return end < 0 ? n : end + close.length;
  };
  while (i < n) {
    const c = sql[i] as string;
    if (c === "'" || c === '"' || c === '`') {
      // A doubled quote inside is an escaped quote: scanning to the next one and going on does the same.
      i = skipUntil(c, i + 1);
    } else if (c === '[') {
      i = skipUntil(']', i + 1);
    } else if (c === '-' && sql[i + 1] === '-') {
      i = skipUntil('\n', i + 2);
    } else if (c === '/' && sql[i + 1] === '*') {
      i = skipUntil('*/', i + 2);
    } else if (c === '?') {
      hasPositional = true;
      let j = i + 1;
      while (j < n && /[0-9]/.test(sql[j] as string)) j++;
      count = j > i + 1 ? Math.max(count, Number(sql.slice(i + 1, j))) : count + 1;
      i = j;
    } else if (c === ':' || c === '@' || c === '$') {
      let j = i + 1;
      while (j < n && nameChar.test(sql[j] as string)) j++;
      if (j > i + 1) {
        const name = sql.slice(i, j);
        if (!named.includes(name)) {
          named.push(name);
          count += 1;
        }
      }
      i = j;
    } else {
      i += 1;
    }
  }
  return { count, named, hasPositional };
}
