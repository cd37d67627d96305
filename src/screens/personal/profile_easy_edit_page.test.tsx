import { describe, expect, it } from 'vitest';
import { litSegment } from './profile_easy_edit_page';

describe('the two progress segments', () => {
  it.each<[number | null, 'first' | 'second']>([
    [null, 'second'],
    [1, 'second'],
    [5, 'second'],
    [10, 'first'],
    [0, 'first'],
    [4, 'first'],
    [15, 'first'],
  ])('progress %j lights the %s segment', (progress, lit) => {
    expect(litSegment(progress)).toBe(lit);
  });
});
