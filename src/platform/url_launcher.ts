/**
 * Opening URLs outside the app (the browser, the phone dialler, another app).
 *
 * Channel "zumi_url_launcher": "canLaunch" {"url"} → bool; "launch" {"url", "external": bool} → bool.
 */
import { channelContract, ContractChannel } from './channel_contract';
import { readBool } from './host_values';

export type UrlLauncherMethods = {
  canLaunch: { args: { url: string }; result: boolean };
  launch: { args: { url: string; external: boolean }; result: boolean };
};

export const urlLauncherContract = channelContract<UrlLauncherMethods>('zumi_url_launcher');

const channel = new ContractChannel(urlLauncherContract);

export const urlLauncher = {
  async canLaunch(url: string): Promise<boolean> {
    return readBool(await channel.invoke('canLaunch', { url }), 'canLaunch');
  },

  async launch(url: string, options: { external?: boolean } = {}): Promise<boolean> {
    return readBool(await channel.invoke('launch', { url, external: options.external ?? true }), 'launch');
  },
};
