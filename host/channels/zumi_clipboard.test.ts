/*
 * Checks that a copy reaches both the browser's clipboard and the handler's memory, and that a
 * read falls back to memory when the browser refuses. Each test stubs the navigator before its
 * first clipboard call, since the handler looks it up on every call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from '../../src/platform/clipboard';
import { testHost } from '../../src/test_support/host';
import type { ZumiClipboardHandler } from './zumi_clipboard';

const memory = (): string | null => testHost().handler<ZumiClipboardHandler>('zumi_clipboard').text;

/** A browser clipboard that holds one text, or refuses every read and write. */
function stubBrowserClipboard(refuse: boolean): { text: string } {
  // The stub's functions and the test share this one object, so a text assigned later is what the
  // next read returns.
  const held = { text: '' };
  const refusal = (): Promise<never> => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError'));
  vi.stubGlobal('navigator', {
    clipboard: {
      writeText: (text: string) => (refuse ? refusal() : ((held.text = text), Promise.resolve())),
      readText: () => (refuse ? refusal() : Promise.resolve(held.text)),
    },
  });
  return held;
}

// Without this the stubbed navigator would stay in place for whatever test runs next.
afterEach(() => vi.unstubAllGlobals());

describe('the clipboard in a browser', () => {
  it("a copy lands on the browser's clipboard and in memory; a read is the browser's", async () => {
    const browser = stubBrowserClipboard(false);
    await clipboard.setData('4008201314');
    expect([browser.text, memory()]).toEqual(['4008201314', '4008201314']);
    // Memory still holds 4008201314 here, so the new text can only come from the browser.
    browser.text = 'copied in another tab';
    expect(await clipboard.getData()).toBe('copied in another tab');
  });

  it('a browser that refuses leaves the copy in memory, and a read answers it', async () => {
    stubBrowserClipboard(true);
    await clipboard.setData('https://logs.quarne.com/upload/1.zip');
    expect(memory()).toBe('https://logs.quarne.com/upload/1.zip');
    expect(await clipboard.getData()).toBe('https://logs.quarne.com/upload/1.zip');
  });
});
