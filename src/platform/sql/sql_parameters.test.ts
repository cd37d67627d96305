import { describe, expect, it } from 'vitest';
import { declaredParameters } from './sql_parameters';

describe('declared parameters of a statement', () => {
  it.each([
    ['SELECT 1', 0, [], false],
    ['INSERT INTO t VALUES (?, ?, ?)', 3, [], true],
    ['SELECT ?2, ?', 3, [], true],
    ['SELECT * FROM t WHERE a = :a AND b = @b OR c = $c AND a2 = :a', 3, [':a', '@b', '$c'], false],
    ['SELECT :名字', 1, [':名字'], false],
    ["SELECT ':no', \"?\", `@no`, [$no] FROM t WHERE x = 'it''s :still text'", 0, [], false],
    ['SELECT 1 -- :no ?\n, :yes /* ? @no */', 1, [':yes'], false],
    ["SELECT x'3a6e6f', ?", 1, [], true],
  ] as const)('%j declares %i parameters', (sql, count, named, hasPositional) => {
    expect(declaredParameters(sql)).toEqual({ count, named, hasPositional });
  });
});
