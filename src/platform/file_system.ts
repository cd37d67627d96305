/**
 * The app's own files (downloads, recordings): contents by path, read in chunks and written from
 * a stream of chunks. Folders are the business of platform/files.ts; here a path is just the
 * file's name in the app's storage.
 *
 * Two implementations of one interface: memory (Node and tests) and IndexedDB (the browser).
 * A file stored in IndexedDB is a list of chunk records under a head record, so reading never
 * loads the whole file and a write only becomes visible when its last chunk is stored.
 */
import { openDatabase, requestResult, transactionDone } from './indexed_db';
import { onSingletonReset } from './singletons';

export class FileSystemError extends Error {
  constructor(
    readonly code: 'not_found' | 'io',
    message: string,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** Size in bytes; `not_found` when there is no file. */
  size(path: string): Promise<number>;
  /** The contents chunk by chunk; `not_found` when there is no file. */
  read(path: string): AsyncGenerator<Uint8Array, void, undefined>;
  /** Replaces the file with the given bytes; it exists only once every chunk is stored. */
  write(path: string, data: Uint8Array | AsyncIterable<Uint8Array>): Promise<void>;
  /** Moves a file over any file at `to`; `not_found` when `from` is missing. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is no error. */
  delete(path: string): Promise<void>;
}

/**
 * The whole of a stream of chunks as one array. Each chunk is copied as it arrives, so a
 * producer that reuses its buffer cannot change what was already read.
 */
export async function collectBytes(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let total = 0;
  for await (const c of chunks) {
    parts.push(c.slice());
    total += c.byteLength;
  }
  const whole = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    whole.set(p, at);
    at += p.byteLength;
  }
  return whole;
}

async function* chunksOf(data: Uint8Array | AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
  if (data instanceof Uint8Array) {
    yield data;
    return;
  }
  for await (const c of data) yield c;
}

const notFound = (path: string): FileSystemError => new FileSystemError('not_found', `no file at ${path}`);

/** Files in memory; reads hand out chunks of at most `chunkSize` bytes. */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();

  constructor(private readonly chunkSize = 64 * 1024) {}

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async size(path: string): Promise<number> {
    const f = this.files.get(path);
    if (!f) throw notFound(path);
    return f.byteLength;
  }

  async *read(path: string): AsyncGenerator<Uint8Array, void, undefined> {
    const f = this.files.get(path);
    if (!f) throw notFound(path);
    for (let at = 0; at < f.byteLength; at += this.chunkSize) yield f.slice(at, at + this.chunkSize);
  }

  async write(path: string, data: Uint8Array | AsyncIterable<Uint8Array>): Promise<void> {
    this.files.set(path, await collectBytes(chunksOf(data)));
  }

  async rename(from: string, to: string): Promise<void> {
    const f = this.files.get(from);
    if (!f) throw notFound(from);
    this.files.delete(from);
    this.files.set(to, f);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

// ---------------------------------------------------------------------------------------------
// IndexedDB

const dbName = 'zumi.files';
const headStore = 'heads';
const chunkStore = 'chunks';

interface Head {
  id: string;
  size: number;
  chunks: number;
}

function isHead(v: unknown): v is Head {
  const h = v as Head | null;
  return typeof h === 'object' && h !== null && typeof h.id === 'string' && typeof h.size === 'number' && typeof h.chunks === 'number';
}

const ioError = (message: string): FileSystemError => new FileSystemError('io', message);
const done = (tx: IDBTransaction): Promise<void> => transactionDone(tx, ioError);
const result = <T>(req: IDBRequest<T>): Promise<T> => requestResult(req, ioError);

let writeCounter = 0;

/** Files in IndexedDB: a head per path naming its chunk records. */
export class IndexedDbFileSystem implements FileSystem {
  private opened: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  private db(): Promise<IDBDatabase> {
    this.opened ??= openDatabase(this.factory, dbName, [headStore, chunkStore], ioError);
    this.opened.catch(() => {
      this.opened = null;
    });
    return this.opened;
  }

  private async head(path: string): Promise<Head | null> {
    const db = await this.db();
    const v: unknown = await result(db.transaction(headStore, 'readonly').objectStore(headStore).get(path));
    return isHead(v) ? v : null;
  }

  private static deleteChunks(store: IDBObjectStore, head: Head): void {
    for (let i = 0; i < head.chunks; i++) store.delete(`${head.id}:${i}`);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.head(path)) !== null;
  }

  async size(path: string): Promise<number> {
    const h = await this.head(path);
    if (!h) throw notFound(path);
    return h.size;
  }

  async *read(path: string): AsyncGenerator<Uint8Array, void, undefined> {
    const h = await this.head(path);
    if (!h) throw notFound(path);
    const db = await this.db();
    for (let i = 0; i < h.chunks; i++) {
      const v: unknown = await result(db.transaction(chunkStore, 'readonly').objectStore(chunkStore).get(`${h.id}:${i}`));
      if (!(v instanceof Uint8Array)) throw new FileSystemError('io', `chunk ${i} of ${path} is missing`);
      yield v;
    }
  }

  async write(path: string, data: Uint8Array | AsyncIterable<Uint8Array>): Promise<void> {
    const db = await this.db();
    writeCounter += 1;
    const id = `${Date.now().toString(36)}-${writeCounter}`;
    let chunks = 0;
    let size = 0;
    try {
      for await (const c of chunksOf(data)) {
        const tx = db.transaction(chunkStore, 'readwrite');
        tx.objectStore(chunkStore).put(c.slice(), `${id}:${chunks}`);
        await done(tx);
        chunks += 1;
        size += c.byteLength;
      }
    } catch (e) {
      const tx = db.transaction(chunkStore, 'readwrite');
      IndexedDbFileSystem.deleteChunks(tx.objectStore(chunkStore), { id, size, chunks });
      await done(tx).catch(() => {});
      throw e;
    }
    const tx = db.transaction([headStore, chunkStore], 'readwrite');
    const heads = tx.objectStore(headStore);
    const old: unknown = await result(heads.get(path));
    if (isHead(old)) IndexedDbFileSystem.deleteChunks(tx.objectStore(chunkStore), old);
    heads.put({ id, size, chunks } satisfies Head, path);
    await done(tx);
  }

  async rename(from: string, to: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction([headStore, chunkStore], 'readwrite');
    const heads = tx.objectStore(headStore);
    const moving: unknown = await result(heads.get(from));
    if (!isHead(moving)) {
      tx.abort();
      throw notFound(from);
    }
    const old: unknown = await result(heads.get(to));
    if (isHead(old) && old.id !== moving.id) IndexedDbFileSystem.deleteChunks(tx.objectStore(chunkStore), old);
    heads.delete(from);
    heads.put(moving, to);
    await done(tx);
  }

  async delete(path: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction([headStore, chunkStore], 'readwrite');
    const heads = tx.objectStore(headStore);
    const old: unknown = await result(heads.get(path));
    if (isHead(old)) {
      IndexedDbFileSystem.deleteChunks(tx.objectStore(chunkStore), old);
      heads.delete(path);
    }
    await done(tx);
  }
}

// ---------------------------------------------------------------------------------------------
// The installed file system

function platformDefault(): FileSystem {
  return typeof globalThis.indexedDB === 'undefined' ? new MemoryFileSystem() : new IndexedDbFileSystem();
}

let current: FileSystem | null = null;

export function fileSystem(): FileSystem {
  return (current ??= platformDefault());
}

/** Installs a file system (tests); null goes back to the platform's. */
export function installFileSystem(fs: FileSystem | null): void {
  current = fs;
}

onSingletonReset(() => {
  current = null;
});

/** A file by path, as the app's code handles files. */
export class LocalFile {
  constructor(readonly path: string) {}

  exists(): Promise<boolean> {
    return fileSystem().exists(this.path);
  }

  length(): Promise<number> {
    return fileSystem().size(this.path);
  }

  openRead(): AsyncGenerator<Uint8Array, void, undefined> {
    return fileSystem().read(this.path);
  }
}
