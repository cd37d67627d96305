/**
 * Android installation packages: "zumi_app_installer" keeps every package handed to the system
 * installer; "zumi_ota_update" is the download-and-install facility. A run downloads the package
 * (`fetchPackage`, the network by default), reports the percentage in steps of `stepMs`, checks
 * size and MD5 against what it was given and then installs: the status "INSTALLING" and an entry
 * in `installed`. A wrong package ends with "CHECKSUM_ERROR", a failed download with
 * "DOWNLOAD_ERROR"; `failNextWith` makes the next run fail with an internal error (code "4").
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { appInstallerContract, otaUpdateChannelName, type AppInstallerMethods } from '../../src/platform/app_installer';
import { answerContract, UNHANDLED, type ChannelHandler } from '../simulated_host';

export interface ZumiAppInstallerHandler extends ChannelHandler {
  readonly installs: { filePath: string; appId: string }[];
}

export function zumiAppInstallerChannel(): ZumiAppInstallerHandler {
  const h: ZumiAppInstallerHandler = {
    name: appInstallerContract.name,
    installs: [],
    handle: answerContract<AppInstallerMethods>({
      installApk: ({ filePath, appId }) => {
        h.installs.push({ filePath, appId });
        return null;
      },
    }),
    reset() {
      h.installs.length = 0;
    },
  };
  return h;
}

export interface OtaRun {
  url: string;
  fileSize: number;
  checksum: string;
}

export interface ZumiOtaUpdateHandler extends ChannelHandler {
  readonly runs: OtaRun[];
  readonly installed: OtaRun[];
  fetchPackage: (url: string) => Promise<Uint8Array>;
  /** ms between two progress reports */
  stepMs: number;
  /** the percentages reported while downloading */
  steps: number[];
  /** the details of an internal error for the next run, or null */
  failNextWith: string | null;
}

async function fetchFromNetwork(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function zumiOtaUpdateChannel(): ZumiOtaUpdateHandler {
  const h: ZumiOtaUpdateHandler = {
    name: otaUpdateChannelName,
    runs: [],
    installed: [],
    fetchPackage: fetchFromNetwork,
    stepMs: 200,
    steps: [0, 20, 40, 60, 80, 100],
    failNextWith: null,
    handle: () => UNHANDLED,
    onListen(args, emit) {
      const a = (args ?? {}) as { url?: unknown; fileSize?: unknown; checksum?: unknown };
      const run: OtaRun = { url: String(a.url ?? ''), fileSize: Number(a.fileSize ?? 0), checksum: String(a.checksum ?? '') };
      h.runs.push(run);
      let live = true;
      const failure = h.failNextWith;
      h.failNextWith = null;
      void (async () => {
        let bytes: Uint8Array;
        try {
          bytes = await h.fetchPackage(run.url);
        } catch (e) {
          if (live) emit.data({ status: 'DOWNLOAD_ERROR', value: e instanceof Error ? e.message : String(e) });
          return;
        }
        for (const percent of h.steps) {
          await wait(h.stepMs);
          if (!live) return;
          if (failure !== null && percent >= 50) {
            emit.error('4', failure);
            return;
          }
          emit.data({ status: 'DOWNLOADING', value: String(percent) });
        }
        if (bytes.length !== run.fileSize || bytesToHex(md5(bytes)) !== run.checksum.toLowerCase()) {
          emit.data({ status: 'CHECKSUM_ERROR', value: 'the package does not match its size and MD5' });
          return;
        }
        h.installed.push(run);
        emit.data({ status: 'INSTALLING', value: '' });
        emit.done();
      })();
      return () => {
        live = false;
      };
    },
    reset() {
      h.runs.length = 0;
      h.installed.length = 0;
      h.failNextWith = null;
    },
  };
  return h;
}
