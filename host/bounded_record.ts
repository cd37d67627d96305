/**
 * The simulated host and server record what reaches them so tests can assert on it. A long
 * dev-page session opens chats and profiles by the hundred, each a few dozen entries with their
 * payloads, so a record keeps only the newest `limit`: enough for any one flow a test drives.
 * The oldest go in batches of a tenth, so a full record does not shift on every entry.
 */
export function pushBounded<T>(record: T[], entry: T, limit: number): void {
  if (record.length >= limit) record.splice(0, record.length - limit + Math.ceil(limit / 10));
  record.push(entry);
}
