/**
 * File digests and the app's RSA encryption: the streamed MD5 of a file (voice messages, the
 * update package) and RSA with PKCS #1 v1.5 padding under the app's public key (the identity-card
 * number of real-name verification). The key is a build setting.
 *
 * The RSA library is a chunk of its own, so the digests (the update, voice messages) do not
 * bring it: a screen that encrypts awaits `encrypt.loadRsa()` first, and `getRsa` stays
 * synchronous.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { setting } from '../config/settings';
import type * as Rsa from './rsa';
import type { RsaPublicKey } from './rsa';
import { TeskLog } from '../packages/tesk_log/tesk_log';
import { LocalFile } from '../platform/file_system';
import { onSingletonReset } from '../platform/singletons';

/** The PEM form of the configured key (the setting holds the base64 of the key's DER). */
export function publicKeyPem(base64: string): string {
  const body = base64.replace(/\s+/g, '');
  const lines = body.match(/.{1,64}/g) ?? [];
  return `-----BEGIN PUBLIC KEY-----\n${lines.join('\n')}\n-----END PUBLIC KEY-----`;
}

type RsaModule = typeof Rsa;

let rsaModule: RsaModule | null = null;

function loadedRsa(): RsaModule {
  if (!rsaModule) throw new Error('the RSA code is not loaded: await encrypt.loadRsa() first');
  return rsaModule;
}

/** Fetches the RSA code once; a failed fetch rejects and the next call tries again. */
async function loadRsa(): Promise<void> {
  rsaModule ??= await import('./rsa');
}

/** Parses PEM public keys (one parser for the process). */
class RsaKeyParser {
  parse(pem: string): RsaPublicKey {
    return loadedRsa().parsePublicKeyPem(pem);
  }
}

let parserInstance: RsaKeyParser | null = null;

export class _Encrypt {
  private parsedKey: RsaPublicKey | null = null;

  static get parser(): RsaKeyParser {
    return (parserInstance ??= new RsaKeyParser());
  }

  /** The configured key, parsed at its first use: file digests need no key at all. */
  get publicKey(): RsaPublicKey {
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
    const key = this.publicKey;
    return loadedRsa().encryptPkcs1Hex(key, utf8ToBytes(text));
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
  loadRsa,
};

onSingletonReset(() => {
  encryptInstance = null;
});
