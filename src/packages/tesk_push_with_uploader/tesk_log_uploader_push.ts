/** The log uploader's link to push (channel "tesk_push_with_uploader"). */
import { MethodChannel } from '../../platform/channel';

const channel = new MethodChannel('tesk_push_with_uploader');

export class TeskLogUploaderPush {
  static connect(): Promise<unknown> {
    return channel.invokeMethod('connect');
  }
}
