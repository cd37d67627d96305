import { describe, expect, it } from 'vitest';
import { AudioRecorder } from '../../src/platform/audio_recorder';
import { fileSystem } from '../../src/platform/file_system';
import { imageCompressor } from '../../src/platform/image_compress';
import { MethodChannel } from '../../src/platform/channel';
import { TeskUploader } from '../../src/packages/tesk_uploader/tesk_uploader';
import { testHost } from '../../src/test_support/host';
import { writeFixture } from '../media_fixtures';

describe('simulated media channels refuse what a phone would', () => {
  it('the picker offers images only', async () => {
    const picker = new MethodChannel('zumi_asset_picker');
    await expect(picker.invokeMethod('pickAssets', { maxAssets: 1, requestType: 'video', themeColor: '', albums: [], revertGrid: false })).rejects.toThrow(
      /images only/,
    );
  });

  it('a file that is no picture has no properties and does not compress', async () => {
    const path = await writeFixture('not_image');
    await expect(imageCompressor.properties(path)).rejects.toThrow(/no picture/);
    await expect(imageCompressor.compress(path, { quality: 90, width: 10, height: 10 })).rejects.toThrow(/no picture/);
  });

  it('the recorder takes only paths inside the voice folder', async () => {
    const r = new AudioRecorder();
    await expect(r.start('../escape.m4a')).rejects.toThrow(/bad path/);
    await expect(r.start('/abs/escape.m4a')).rejects.toThrow(/bad path/);
    expect(await r.start('audio/ok.m4a')).toBe('/storage/emulated/0/Android/data/com.quarne.zumi/files/audio/ok.m4a');
    expect(await r.isRecording()).toBe(true);
  });

  it('the uploader reads the file from the store: a missing file fails', async () => {
    await TeskUploader.init();
    await expect(TeskUploader.upload('/nowhere.jpg', 'jpg')).rejects.toThrow(/no file/);
    await fileSystem().write('/here.jpg', new Uint8Array([1]));
    await expect(TeskUploader.upload('/here.jpg', 'jpg')).resolves.toMatch(/^https:\/\/img\.quarne\.com\/upload\//);
    expect(testHost().callsOf('tesk_uploader', 'upload')).toHaveLength(2);
  });
});
