/**
 * The platform API's dynamic configuration: one entry per asked key that the server knows, in
 * the order asked; keys it does not know are left out.
 */
import { ok, type SimulatedServer } from '../simulated_server';
import { officialAssistantQrText, qrPng } from '../../qr_fixtures';
import { pngDataUrl } from '../../png_file';
import { OFFICIAL_WECHAT, photoSvg, type JsonObject } from '../seed';
import { examplePhoto } from '../example_photos';

let assistantQrUrl: string | undefined;

/** The official assistant's code: a real QR picture, made once. */
function assistantQr(): string {
  assistantQrUrl ??= pngDataUrl(qrPng(officialAssistantQrText, 4));
  return assistantQrUrl;
}

function entries(): Record<string, JsonObject> {
  const pic = (caption: string, hue: number) => photoSvg(caption, hue, 300, 300);
  return {
    image_scale_enabled: { onoff: 1 },
    image_scale_prefer_webp_enabled: { onoff: 1 },
    track_event_log_enabled: { onoff: 1 },
    create_room_enabled: { onoff: 0 },
    wechat_qrcode_url: { onoff: 1, qr_url: assistantQr(), down_url: assistantQr(), wechat_number: OFFICIAL_WECHAT },
    activity_api_request_interval: { onoff: 1, interval_ms: 60_000 },
    supported_uri: { onoff: 1, schemes: [], hosts: [], atom_hosts: [] },
    hotline_phone_number: { onoff: 1, phone_number_display: '400 820 1314', phone_number_real: '4008201314' },
    default_avatar_url: { onoff: 1, default_avatar: pic('头像', 200) },
    feed_delete_reason: { onoff: 1, reason: ['广告引流', '色情低俗', '人身攻击', '虚假信息'] },
    super_like_hint_text: { onoff: 1, hint_text: '你好，看到你的资料，很想认识你，交个朋友吧😁' },
    torvel_in_vip_lock_config: { onoff: 1, lock_in_vip: true, min_show_count: 3 },
    live_status_heartbeat_interval: { onoff: 1, live_status_heartbeat_interval: 30 },
    version_check_manual: { onoff: 0, data: {} },
    force_update: { onoff: 1, update_type: 0 },
    upload_img_instance: {
      onoff: 1,
      title: '优质照片示例',
      imgs: [
        { img: examplePhoto('face', 10), desc: '五官清晰' },
        { img: examplePhoto('face', 90), desc: '光线充足' },
      ],
    },
    // The app draws each count followed by its text: "2707人喜欢".
    torvel_upload_avatar_eg: {
      onoff: 1,
      positive: { desc: '人喜欢', img: examplePhoto('face', 200), like_count: 2707 },
      negative_arr: [
        { desc: '人喜欢', img: examplePhoto('blurred_face', 0), like_count: 2, name: '模糊' },
        { desc: '人喜欢', img: examplePhoto('landscape', 60), like_count: 1, name: '非本人' },
      ],
    },
    torvel_upload_strategy: {
      onoff: 1,
      // prettier-ignore
      photo_list: [
        { title: '露出正脸', desc: '五官清晰、光线明亮的正脸照更受欢迎', imgs: [{ img_url: examplePhoto('face', 140), positive: true }, { img_url: examplePhoto('blurred_face', 20), positive: false }] },
        { title: '本人照片', desc: '风景、宠物和明星照不能让对方认识你', imgs: [{ img_url: examplePhoto('face', 300), positive: true }, { img_url: examplePhoto('landscape', 100), positive: false }] },
      ],
    },
  };
}

/** Entries a world setter replaced (null: the server does not know the key). */
const replaced = new WeakMap<SimulatedServer, Map<string, JsonObject | null>>();

/** Replaces one configuration entry of this server (null leaves the key out of its replies). */
export function setConfigEntry(server: SimulatedServer, key: string, entry: JsonObject | null): void {
  const map = replaced.get(server) ?? new Map<string, JsonObject | null>();
  map.set(key, entry);
  replaced.set(server, map);
}

function entriesOf(server: SimulatedServer): Record<string, JsonObject> {
  const known = entries();
  for (const [key, entry] of replaced.get(server) ?? []) {
    if (entry === null) delete known[key];
    else known[key] = entry;
  }
  return known;
}

export default function dynconfig(server: SimulatedServer): void {
  server.post('/api/v1/base/dynconfig/cfg/get', (ctx) => {
    const asked = Array.isArray(ctx.body.keys) ? ctx.body.keys.filter((k): k is string => typeof k === 'string') : [];
    const known = entriesOf(ctx.server);
    const configs = asked.filter((k) => k in known).map((key) => ({ key, ...known[key] }));
    return ok({ configs });
  });
}
