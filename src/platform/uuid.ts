/** Time-based (version 1) UUID texts, for names and tags that must be unique within the process. */
import { v1 } from 'uuid';

export function uuidV1(): string {
  return v1();
}
