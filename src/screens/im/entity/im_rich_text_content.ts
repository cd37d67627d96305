/** The payload of a rich text (kind 111): a text with link placeholders and the links. */
import { asJsonList, asJsonObject, jsonGet, text, type JsonObject, optionalField } from '../../../models/codec';
import { BaseMessageContent } from '../../../packages/xuro_im/src/entity/message_content';

export class IMRichTextContentLinkInfo {
  template: string | null = null;
  word: string | null = null;
  url: string | null = null;

  static fromJson(json: unknown, path = 'IMRichTextContentLinkInfo'): IMRichTextContentLinkInfo {
    const map = asJsonObject(json, path);
    const l = new IMRichTextContentLinkInfo();
    l.template = optionalField(map, 'template', text, null, path);
    l.word = optionalField(map, 'word', text, null, path);
    l.url = optionalField(map, 'url', text, null, path);
    optionalField(map, 'font_color', text, null, path);
    return l;
  }
}

export class IMRichTextContent extends BaseMessageContent {
  linkInfos: IMRichTextContentLinkInfo[] | null = null;
  richContent: string | null = null;

  protected override readPayload(payload: JsonObject, path: string): void {
    const links = jsonGet(payload, 'link_infos');
    this.linkInfos =
      links == null ? null : asJsonList(links, `${path}.link_infos`).map((l, i) => IMRichTextContentLinkInfo.fromJson(l, `${path}.link_infos[${i}]`));
    this.richContent = optionalField(payload, 'rich_content', text, this.content, path);
  }

  /**
   * Reads the content map. Without a payload the outer text stands alone, so such a message is
   * shown as plain text rather than lost.
   */
  static override fromJson(json: unknown): IMRichTextContent {
    const r = new IMRichTextContent().readFrom(asJsonObject(json, 'IMRichTextContent'), 'IMRichTextContent');
    r.richContent ??= r.content;
    return r;
  }
}
