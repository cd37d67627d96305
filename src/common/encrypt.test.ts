import { createHash, generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { beforeAll, describe, expect, it } from 'vitest';
import { overrideSettings } from '../config/settings';
import { fileSystem, installFileSystem, LocalFile, MemoryFileSystem } from '../platform/file_system';
import { logLines } from '../test_support/host';
import { encrypt } from './encrypt';

describe('file MD5', () => {
  it('digests a file chunk by chunk; an empty file gives the digest of no bytes; a missing one the empty text', async () => {
    installFileSystem(new MemoryFileSystem(7));
    const content = new TextEncoder().encode('语音消息'.repeat(100));
    await fileSystem().write('/v/a.m4a', content);
    await fileSystem().write('/v/empty', new Uint8Array(0));
    expect(await encrypt.getFileMd5('/v/a.m4a')).toBe(createHash('md5').update(content).digest('hex'));
    expect(await encrypt.getFileMd5('/v/empty')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(await encrypt.getFileMd5('/v/missing')).toBe('');
  });

  it('a read error gives the empty text and an error line', async () => {
    class BrokenDisk extends MemoryFileSystem {
      override async exists(): Promise<boolean> {
        return true;
      }
      override async *read(): AsyncGenerator<Uint8Array, void, undefined> {
        yield new Uint8Array([1]);
        throw new Error('disk gone');
      }
    }
    installFileSystem(new BrokenDisk());
    expect(await encrypt.getFileObjectMd5(new LocalFile('/x'))).toBe('');
    expect(logLines('e').join()).toContain('disk gone');
  });

  it('needs no RSA key: a build without one still checks downloaded packages', async () => {
    overrideSettings({ RSA_PUBLIC_KEY: '' });
    try {
      installFileSystem(new MemoryFileSystem());
      await fileSystem().write('/p.apk', new Uint8Array([1, 2, 3]));
      expect(await encrypt.getFileMd5('/p.apk')).toBe(
        createHash('md5')
          .update(new Uint8Array([1, 2, 3]))
          .digest('hex'),
      );
      expect(() => encrypt.getRsa('x')).toThrow('the RSA public key is not configured');
      overrideSettings(null);
      // The digests never load the RSA code; encrypting before it is loaded says what is missing.
      expect(() => encrypt.getRsa('x')).toThrow('await encrypt.loadRsa() first');
    } finally {
      overrideSettings(null);
    }
  });
});

describe('RSA', () => {
  beforeAll(() => encrypt.loadRsa());

  it('encrypts under the configured key so the private key recovers the text', () => {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const der = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
    overrideSettings({ RSA_PUBLIC_KEY: der });
    const cipher = encrypt.getRsa('11010519491231002X');
    expect(cipher).toMatch(/^[0-9a-f]{512}$/);
    expect(encrypt.getRsa('11010519491231002X')).not.toBe(cipher);
    const key = forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString()) as forge.pki.rsa.PrivateKey;
    expect(key.decrypt(forge.util.hexToBytes(cipher), 'RSAES-PKCS1-V1_5')).toBe('11010519491231002X');
    expect(() => encrypt.getRsa('x'.repeat(246))).toThrow();
    overrideSettings(null);
  });

  it('the built-in development key is a 2048-bit key', () => {
    expect(encrypt.getRsa('110105194912310021')).toHaveLength(512);
  });
});
