/** The payload of a voice message (kind 102): remote URL, length in ms, size and digest. */
import { asJsonObject, int, jsonGet, text, type JsonObject, optionalField } from '../../../models/codec';
import { BaseMessageContent } from '../../../packages/xuro_im/src/entity/message_content';

export class IMVoiceContent extends BaseMessageContent {
  duration: number | null = null;
  md5: string | null = null;

  /** The payload's "content" (the URL) replaces the outer text; "size" must be an integer. */
  protected override readPayload(payload: JsonObject, path: string): void {
    this.content = optionalField(payload, 'content', text, null, path);
    this.duration = optionalField(payload, 'duration', int, null, path);
    optionalField(payload, 'size', int, null, path);
    this.md5 = optionalField(payload, 'md5', text, null, path);
  }

  /** Reads the content map; the payload map must be there. */
  static override fromJson(json: unknown): IMVoiceContent {
    const map = asJsonObject(json, 'IMVoiceContent');
    asJsonObject(jsonGet(map, 'real_data_content_only_for_quillet'), 'IMVoiceContent.real_data_content_only_for_quillet');
    return new IMVoiceContent().readFrom(map, 'IMVoiceContent');
  }

  /** The payload the app sends: exactly "duration", "size", "content" and "md5". */
  static payload(url: string, durationMs: number, size: number, md5: string): JsonObject {
    return { duration: durationMs, size, content: url, md5 };
  }
}
