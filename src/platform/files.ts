/**
 * The app's folders on the device and folder creation.
 *
 * Channel "zumi_files":
 *   "applicationDocumentsDirectory" null → path text (iOS: the app's documents folder)
 *   "externalStorageDirectory"      null → path text or null (Android: the app's external folder)
 *   "directoryExists"  {"path"}          → bool
 *   "createDirectory"  {"path", "recursive": bool} → null
 */
import { MethodChannel } from './channel';
import { readBool, readOptionalString } from './host_values';

const channel = new MethodChannel('zumi_files');

export const files = {
  async applicationDocumentsDirectory(): Promise<string | null> {
    return readOptionalString(await channel.invokeMethod('applicationDocumentsDirectory'), 'documents directory');
  },

  async externalStorageDirectory(): Promise<string | null> {
    return readOptionalString(await channel.invokeMethod('externalStorageDirectory'), 'external storage directory');
  },

  async directoryExists(path: string): Promise<boolean> {
    return readBool(await channel.invokeMethod('directoryExists', { path }), 'directoryExists');
  },

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    await channel.invokeMethod('createDirectory', { path, recursive: options.recursive ?? false });
  },
};
