/**
 * File digests and the app's RSA encryption: the streamed MD5 of a file (voice messages, the
 * update package) and RSA with PKCS #1 v1.5 padding under the app's public key (the identity-card
 * number of real-name verification). The key is a build setting.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import forge from 'node-forge';
import { setting } from '../../config/settings';
import { TeskLog } from '../../packages/tesk_log/tesk_log';
import { LocalFile } from '../../platform/file_system';
import { onSingletonReset } from '../../platform/singletons';

/** The PEM form of the configured key (the setting holds the base64 of the key's DER). */
export function publicKeyPem(base64: string): string {
  const body = base64.replace(/\s+/g, '');
  const lines = body.match(/.{1,64}/g) ?? [];
  return `-----BEGIN PUBLIC KEY-----\n${lines.join('\n')}\n-----END PUBLIC KEY-----`;
}

/** Parses PEM public keys (one parser for the process). */
class RsaKeyParser {
  parse(pem: string): forge.pki.rsa.PublicKey {
    return forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey;
  }
}

let parserInstance: RsaKeyParser | null = null;

export class _Encrypt {
  private parsedKey: forge.pki.rsa.PublicKey | null = null;

  static get parser(): RsaKeyParser {
    return (parserInstance ??= new RsaKeyParser());
  }

  /** The configured key, parsed at its first use: file digests need no key at all. */
  get publicKey(): forge.pki.rsa.PublicKey {
    if (this.parsedKey) return this.parsedKey;
    const key = setting('RSA_PUBLIC_KEY');
    if (key === '') throw new Error('the RSA public key is not configured');
    return (this.parsedKey = _Encrypt.parser.parse(publicKeyPem(key)));
  }

  /** The MD5 of the file at `path`; the empty text when there is none or it cannot be read. */
  async getFileMd5(path: string): Promise<string> {
    const file = new LocalFile(path);
    try {
      if (!(await file.exists())) return '';
    } catch (e) {
      TeskLog.e(String(e));
      return '';
    }
    return this.getFileObjectMd5(file);
  }

  /** The MD5 of a file, fed chunk by chunk; the empty text on a read error. */
  async getFileObjectMd5(file: LocalFile): Promise<string> {
    const hash = md5.create();
    const chunks = file.openRead();
    try {
      for await (const chunk of chunks) hash.update(chunk);
      return bytesToHex(hash.digest());
    } catch (e) {
      TeskLog.e(String(e));
      return '';
    } finally {
      await chunks.return(undefined).catch(() => {});
    }
  }

  /** RSA/PKCS #1 v1.5 of the text's UTF-8 bytes, as lower-case hex; too long a text is an error. */
  getRsa(text: string): string {
    const bytes = utf8ToBytes(text);
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return forge.util.bytesToHex(this.publicKey.encrypt(binary, 'RSAES-PKCS1-V1_5')).toLowerCase();
  }
}

let encryptInstance: _Encrypt | null = null;

/** The one encryption helper, made on first use. */
export const encrypt = {
  get instance(): _Encrypt {
    return (encryptInstance ??= new _Encrypt());
  },
  getFileMd5: (path: string): Promise<string> => encrypt.instance.getFileMd5(path),
  getFileObjectMd5: (file: LocalFile): Promise<string> => encrypt.instance.getFileObjectMd5(file),
  getRsa: (text: string): string => encrypt.instance.getRsa(text),
};

onSingletonReset(() => {
  encryptInstance = null;
});
