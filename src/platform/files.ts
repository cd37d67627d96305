/**
 * The app's folders on the device and folder creation.
 *
 * Channel "zumi_files":
 *   "applicationDocumentsDirectory" null → path text (iOS: the app's documents folder)
 *   "applicationSupportDirectory"   null → path text (the app's own support folder, which the
 *                                           user never sees: Android's files folder, iOS's
 *                                           Library/Application Support)
 *   "externalStorageDirectory"      null → path text or null (Android: the app's external folder)
 *   "temporaryDirectory"            null → path text or null (the app's temporary folder)
 *   "directoryExists"  {"path"}          → bool
 *   "createDirectory"  {"path", "recursive": bool} → null
 */
import { channelContract, ContractChannel } from './channel_contract';
import { readBool, readOptionalString } from './host_values';

export type FilesMethods = {
  applicationDocumentsDirectory: { args: undefined; result: string | null };
  applicationSupportDirectory: { args: undefined; result: string | null };
  externalStorageDirectory: { args: undefined; result: string | null };
  temporaryDirectory: { args: undefined; result: string | null };
  directoryExists: { args: { path: string }; result: boolean };
  createDirectory: { args: { path: string; recursive: boolean }; result: null };
};

export const filesContract = channelContract<FilesMethods>('zumi_files');

const channel = new ContractChannel(filesContract);

export const files = {
  async applicationDocumentsDirectory(): Promise<string | null> {
    return readOptionalString(await channel.invoke('applicationDocumentsDirectory'), 'documents directory');
  },

  async applicationSupportDirectory(): Promise<string | null> {
    return readOptionalString(await channel.invoke('applicationSupportDirectory'), 'application support directory');
  },

  async externalStorageDirectory(): Promise<string | null> {
    return readOptionalString(await channel.invoke('externalStorageDirectory'), 'external storage directory');
  },

  async temporaryDirectory(): Promise<string | null> {
    return readOptionalString(await channel.invoke('temporaryDirectory'), 'temporary directory');
  },

  async directoryExists(path: string): Promise<boolean> {
    return readBool(await channel.invoke('directoryExists', { path }), 'directoryExists');
  },

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    await channel.invoke('createDirectory', { path, recursive: options.recursive ?? false });
  },
};
