/**
 * The real-name world of the simulated server: the identity registry it checks names and numbers
 * against, the face-check orders it issued, the bindings of numbers to accounts, the recorded
 * confirmation calls and manual-review hand-ins. Identities here are fictional; their check
 * characters are valid.
 */
import forge from 'node-forge';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { SimulatedServer } from './simulated_server';
import { devCertPrivateKeyPem } from './cert_key';

const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const checkChars = '10X98765432';

/** The 18-character number for 17 digits: the ISO 7064 MOD 11-2 check character appended. */
export function withCheckChar(first17: string): string {
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * (weights[i] ?? 0), 0);
  return first17 + checkChars[sum % 11];
}

export interface Identity {
  name: string;
  idNo: string;
}

/** The registry's people: an adult for the seeded user 1001, a minor, one bound to 1002 already. */
export const identities = {
  adult: { name: '林晓', idNo: withCheckChar('11010519950308123') },
  minor: { name: '周小雨', idNo: withCheckChar('31011520120615234') },
  bound: { name: '陈航', idNo: withCheckChar('44030519900101345') },
} as const satisfies Record<string, Identity>;

export type FaceOutcome = 'pass' | 'fail' | 'cancel';

export interface CertOrder {
  orderNo: string;
  uid: number;
  idNo: string;
  version: string;
  nonce: string;
  sign: string;
  /** what the face check of this order ended in; null before it ran */
  face: FaceOutcome | null;
}

export interface HandIn {
  uid: number;
  auth_field: string;
  field: string;
  auth_content: string;
  images: string[];
}

export interface CertWorld {
  registry: Identity[];
  /** identity number → the account it is bound to */
  bindings: Map<string, number>;
  orders: Map<string, CertOrder>;
  calls: Record<string, unknown>[];
  handIns: HandIn[];
  /** the next hand-ins answer 666 with this message */
  refuseHandIn: string | null;
}

const worlds = new WeakMap<SimulatedServer, CertWorld>();

export function certWorld(server: SimulatedServer): CertWorld {
  let w = worlds.get(server);
  if (!w) {
    w = {
      registry: Object.values(identities).map((i) => ({ ...i })),
      bindings: new Map([[identities.bound.idNo, 1002]]),
      orders: new Map(),
      calls: [],
      handIns: [],
      refuseHandIn: null,
    };
    worlds.set(server, w);
  }
  return w;
}

let privateKey: forge.pki.rsa.PrivateKey | null = null;

/** The plain number of a "cert_no"; null when it is no cipher of the development key. */
export function decryptCertNo(hex: unknown): string | null {
  if (typeof hex !== 'string' || !/^[0-9a-f]+$/.test(hex) || hex.length % 2 !== 0) return null;
  try {
    privateKey ??= forge.pki.privateKeyFromPem(devCertPrivateKeyPem) as forge.pki.rsa.PrivateKey;
    return forge.util.decodeUtf8(privateKey.decrypt(forge.util.hexToBytes(hex), 'RSAES-PKCS1-V1_5'));
  } catch {
    return null;
  }
}

/** Whether the number has the form and check character of an 18-character identity number. */
export function isIdentityNumber(idNo: string): boolean {
  return /^\d{17}[\dX]$/.test(idNo) && withCheckChar(idNo.slice(0, 17)) === idNo;
}

/** Full years at `now` of the person the number was issued to. */
export function ageOf(idNo: string, now: Date): number {
  const y = Number(idNo.slice(6, 10));
  const m = Number(idNo.slice(10, 12));
  const d = Number(idNo.slice(12, 14));
  let age = now.getFullYear() - y;
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age -= 1;
  return age;
}

const signKey = utf8ToBytes('simulated-face-service');

export function orderSign(orderNo: string, nonce: string, uid: number): string {
  return bytesToHex(hmac(sha256, signKey, utf8ToBytes(`${orderNo}|${nonce}|${uid}`)));
}

let orderSeq = 0;

export function issueOrder(w: CertWorld, uid: number, idNo: string): CertOrder {
  orderSeq += 1;
  const orderNo = `cert${Date.now().toString(36)}${orderSeq}`;
  const nonce = `nonce${orderSeq}${Math.trunc(Date.now() % 100000)}`;
  const order: CertOrder = { orderNo, uid, idNo, version: '1.0.0', nonce, sign: orderSign(orderNo, nonce, uid), face: null };
  w.orders.set(orderNo, order);
  return order;
}
