import { afterEach, describe, expect, it, vi } from 'vitest';
import { installConsoleMask, printEngineLine } from './console_line';

afterEach(() => {
  installConsoleMask(null);
  vi.restoreAllMocks();
});

describe('engine console lines', () => {
  it('pass the installed mask with the error and its stack after the text', () => {
    const out = vi.spyOn(console, 'error').mockImplementation(() => {});
    installConsoleMask((text) => text.replaceAll('S1', '***'));
    const error = new Error('load /web?sid=S1 failed');
    printEngineLine('error', 'route /web?sid=S1 failed with', error, '\n    at Page');
    expect(out.mock.calls).toEqual([[`route /web?sid=*** failed with ${(error.stack ?? '').replaceAll('S1', '***')} \n    at Page`]]);
  });

  it('print as written before a mask is installed', () => {
    const out = vi.spyOn(console, 'warn').mockImplementation(() => {});
    printEngineLine('warn', 'no route for /web?sid=S1');
    expect(out.mock.calls).toEqual([['no route for /web?sid=S1']]);
  });
});
