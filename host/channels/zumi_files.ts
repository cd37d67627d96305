/**
 * The app's folders ("zumi_files"): a documents folder on iOS, the app's support folder (its
 * files folder on Android), an external folder on Android (none when `externalAvailable` is
 * false), and the set of folders that exist.
 */
import { device } from '../../src/platform/device';
import { filesContract, type FilesMethods } from '../../src/platform/files';
import { answerContract, HostError, type ChannelHandler } from '../simulated_host';

export interface ZumiFilesHandler extends ChannelHandler {
  documentsDir: string;
  /** the support folder on each system, as the phone's own folder helper names it */
  supportDir: { android: string; ios: string };
  temporaryDir: string;
  externalDir: string;
  externalAvailable: boolean;
  readonly directories: Set<string>;
}

export function zumiFilesChannel(): ZumiFilesHandler {
  const h: ZumiFilesHandler = {
    name: filesContract.name,
    documentsDir: '/var/mobile/Containers/Data/Application/ZUMI/Documents',
    supportDir: { android: '/data/user/0/com.quarne.zumi/files', ios: '/var/mobile/Containers/Data/Application/ZUMI/Library/Application Support' },
    temporaryDir: '/var/mobile/Containers/Data/Application/ZUMI/tmp',
    externalDir: '/storage/emulated/0/Android/data/com.quarne.zumi/files',
    externalAvailable: true,
    directories: new Set(),
    handle: answerContract<FilesMethods>({
      applicationDocumentsDirectory: () => h.documentsDir,
      applicationSupportDirectory: () => h.supportDir[device().os === 'ios' ? 'ios' : 'android'],
      temporaryDirectory: () => h.temporaryDir,
      externalStorageDirectory: () => {
        if (device().os === 'ios') throw new HostError('unsupported', 'no external storage on iOS');
        return h.externalAvailable ? h.externalDir : null;
      },
      directoryExists: ({ path }) => h.directories.has(path),
      createDirectory: ({ path, recursive }) => {
        const parent = path.slice(0, path.lastIndexOf('/'));
        const root = [h.documentsDir, h.supportDir.android, h.supportDir.ios, h.externalDir, h.temporaryDir].find(
          (r) => path.startsWith(`${r}/`) || path === r,
        );
        if (!root) throw new HostError('permission_denied', `cannot write ${path}`);
        if (!recursive && parent !== root && !h.directories.has(parent)) throw new HostError('not_found', `no folder ${parent}`);
        for (let p = path; p.length > root.length; p = p.slice(0, p.lastIndexOf('/'))) h.directories.add(p);
        return null;
      },
    }),
    reset() {
      h.directories.clear();
      h.externalAvailable = true;
    },
  };
  return h;
}
