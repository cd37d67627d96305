/**
 * JSON texts the app's codec refuses, for the tests of every road that takes JSON from outside:
 * each must refuse them the same way, whatever the engine's own parser would accept.
 */
const deep = 200_000;

/** [what, the hostile value's text]; the text is a value, to be framed as each road needs. */
export const refusedJsonValues: ReadonlyArray<readonly [string, string]> = [
  ['a duplicate key', '{"a":1,"a":2}'],
  ['nesting too deep', `${'['.repeat(deep)}${']'.repeat(deep)}`],
];

/** What the codec's refusal says, for either text above. */
export const refusal = /Duplicate key 'a'|nested too deeply/;
