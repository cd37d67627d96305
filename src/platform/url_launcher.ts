/**
 * Opening URLs outside the app (the browser, the phone dialler, another app).
 *
 * Channel "zumi_url_launcher": "canLaunch" {"url"} → bool; "launch" {"url", "external": bool} → bool.
 */
import { MethodChannel } from './channel';
import { readBool } from './host_values';

const channel = new MethodChannel('zumi_url_launcher');

export const urlLauncher = {
  async canLaunch(url: string): Promise<boolean> {
    return readBool(await channel.invokeMethod('canLaunch', { url }), 'canLaunch');
  },

  async launch(url: string, options: { external?: boolean } = {}): Promise<boolean> {
    return readBool(await channel.invokeMethod('launch', { url, external: options.external ?? true }), 'launch');
  },
};
