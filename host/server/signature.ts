/**
 * The server's check of the request signature "bts": SHA-1 over the values of the signed keys
 * (taken from the query, which carries the device parameters the native SDK adds, then from the
 * body, which wins), the time stamp "zmts" and the shared salt, in sorted key order. Written apart
 * from the app's signer, so that a fault in one is not mirrored by the other.
 */
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { setting } from '../../src/config/settings';
import { fail, type Reply, type RequestVerifier, type ServerRequest } from './simulated_server';

const signed = ['cv', 'ua', 'sid', 'id', 'target_id', 'target_uid', 'peer_id', 'peer_uid'];
const idLike = new Set(['id', 'target_id', 'target_uid', 'peer_id', 'peer_uid']);

/** The answer to a request whose signature is missing or wrong. */
export const badSignatureReply = (): Reply => fail(403, '签名校验失败');

function plain(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  return String(v);
}

/** The signature the server expects for a request, or null without "zmts". */
export function expectedSignature(req: Pick<ServerRequest, 'query' | 'body'>, salt: string): string | null {
  const zmts = req.query.zmts;
  if (typeof zmts !== 'number' && typeof zmts !== 'bigint') return null;
  const values: Record<string, unknown> = { zmts, salt };
  for (const key of signed) {
    if (key in req.body) values[key] = req.body[key];
    else if (key in req.query) values[key] = req.query[key];
    if (idLike.has(key) && values[key] == null) values[key] = 0;
  }
  const text = Object.keys(values)
    .sort()
    .map((k) => plain(values[k]))
    .join('');
  return bytesToHex(sha1(utf8ToBytes(text)));
}

/** Refuses every request whose "bts" is not the one `salt` gives (the server's own copy of the salt). */
export function signatureVerifier(salt: string = setting('REQUEST_SIGN_SALT')): RequestVerifier {
  return (req) => {
    const bts = req.query.bts;
    const expected = expectedSignature(req, salt);
    if (typeof bts !== 'string' || expected === null || bts !== expected) return badSignatureReply();
    return null;
  };
}
