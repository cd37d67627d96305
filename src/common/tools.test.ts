import { describe, expect, it } from 'vitest';
import { isolated } from './tools';

const [FSI, PDI, RLO, LRE, PDF, RLI] = ['\u2068', '\u2069', '\u202E', '\u202A', '\u202C', '\u2067'];

describe('a user-written text set into a line', () => {
  it.each<[string, string, string]>([
    ['a text that cannot turn the line stays as written', '小明 Tom 123', '小明 Tom 123'],
    ['right-to-left letters are wrapped', '小明\u05D0', `${FSI}小明\u05D0${PDI}`],
    ['an override left open is closed at its end', `${RLO}小明`, `${FSI}${RLO}小明${PDF}${PDI}`],
    ['nested openers close innermost first', `${RLI}a${LRE}b`, `${FSI}${RLI}a${LRE}b${PDF}${PDI}${PDI}`],
    ['a pop-isolate it did not open is dropped', `${PDI}${RLO}x`, `${FSI}${RLO}x${PDF}${PDI}`],
    ['a pop it did not open is dropped', `a${PDF}b`, `${FSI}ab${PDI}`],
    ['a pop-embedding cannot reach past an isolate', `${RLO}${RLI}${PDF}x`, `${FSI}${RLO}${RLI}x${PDI}${PDF}${PDI}`],
    ['a pop-isolate also ends the embeddings inside it', `${RLI}${RLO}x${PDI}y`, `${FSI}${RLI}${RLO}x${PDI}y${PDI}`],
    ['balanced controls stay as written', `${RLO}x${PDF}`, `${FSI}${RLO}x${PDF}${PDI}`],
  ])('%s', (_name, text, expected) => {
    expect(isolated(text)).toBe(expected);
  });
});
