/**
 * RSA with PKCS #1 v1.5 padding under a PEM public key: the library is big, so this module is a
 * chunk of its own that `encrypt.loadRsa()` fetches where something is encrypted.
 */
import forge from 'node-forge';

export type RsaPublicKey = forge.pki.rsa.PublicKey;

export function parsePublicKeyPem(pem: string): RsaPublicKey {
  return forge.pki.publicKeyFromPem(pem) as RsaPublicKey;
}

/** One block of the bytes under the key, as lower-case hex; too long an input is an error. */
export function encryptPkcs1Hex(key: RsaPublicKey, bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return forge.util.bytesToHex(key.encrypt(binary, 'RSAES-PKCS1-V1_5')).toLowerCase();
}
