import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FileSystemError, IndexedDbFileSystem, MemoryFileSystem, type FileSystem } from './file_system';

const bytes = (...v: number[]): Uint8Array => new Uint8Array(v);

async function readAll(fs: FileSystem, path: string): Promise<number[]> {
  const out: number[] = [];
  for await (const c of fs.read(path)) out.push(...c);
  return out;
}

async function* chunks(parts: Uint8Array[], failAfter = Infinity): AsyncGenerator<Uint8Array> {
  let n = 0;
  for (const p of parts) {
    if (n++ >= failAfter) throw new Error('connection reset');
    yield p;
  }
}

describe.each([
  ['memory', () => new MemoryFileSystem(2)],
  ['IndexedDB', () => new IndexedDbFileSystem(new IDBFactory())],
])('%s file system', (_name, make) => {
  it('writes a stream of chunks and reads the same bytes back', async () => {
    const fs = make();
    await fs.write('/d/a.bin', chunks([bytes(1, 2, 3), bytes(4), bytes(5, 6)]));
    expect(await fs.exists('/d/a.bin')).toBe(true);
    expect(await fs.size('/d/a.bin')).toBe(6);
    expect(await readAll(fs, '/d/a.bin')).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('a write that fails midway leaves no file and the earlier one intact', async () => {
    const fs = make();
    await fs.write('/d/a.bin', bytes(9));
    await expect(fs.write('/d/a.bin', chunks([bytes(1), bytes(2)], 1))).rejects.toThrow('connection reset');
    expect(await readAll(fs, '/d/a.bin')).toEqual([9]);
    await expect(fs.write('/d/b.bin', chunks([bytes(1), bytes(2)], 1))).rejects.toThrow();
    expect(await fs.exists('/d/b.bin')).toBe(false);
  });

  it('renames over an existing file and deletes quietly', async () => {
    const fs = make();
    await fs.write('/d/old', bytes(1));
    await fs.write('/d/new.part', bytes(2, 3));
    await fs.rename('/d/new.part', '/d/old');
    expect([await fs.exists('/d/new.part'), await readAll(fs, '/d/old')]).toEqual([false, [2, 3]]);
    await fs.delete('/d/old');
    await fs.delete('/d/never');
    expect(await fs.exists('/d/old')).toBe(false);
  });

  it('reports a missing file as not found', async () => {
    const fs = make();
    await expect(fs.size('/nope')).rejects.toMatchObject({ code: 'not_found' });
    await expect(readAll(fs, '/nope')).rejects.toBeInstanceOf(FileSystemError);
    await expect(fs.rename('/nope', '/x')).rejects.toMatchObject({ code: 'not_found' });
  });

  it('an empty file exists with size 0', async () => {
    const fs = make();
    await fs.write('/e', new Uint8Array(0));
    expect([await fs.exists('/e'), await fs.size('/e'), await readAll(fs, '/e')]).toEqual([true, 0, []]);
  });
});
