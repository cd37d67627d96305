/** The payload of a system alert with an action button (kind 117). */
import { asJsonObject, int, text, type JsonObject, optionalField } from '../../../models/codec';

/**
 * Every field starts as null, and null also stands for a key that gave no value. The reader and
 * the writer below share the same snake_case keys, such as click_button for clickButton, so a
 * renamed key has to change in both.
 */
export class ImSysAlertMsgEntity {
  content: string | null = null;
  button: string | null = null;
  clickButton: string | null = null;
  clickStatus: number | null = null;
  linkType: number | null = null;
  link: string | null = null;
  actionType: number | null = null;

  /**
   * Null input returns an entity with all fields null before asJsonObject is reached, so a missing
   * payload still gives the caller an object.
   */
  static fromJson(json: unknown): ImSysAlertMsgEntity {
    const e = new ImSysAlertMsgEntity();
    if (json == null) return e;
    const path = 'ImSysAlertMsgEntity';
    const map = asJsonObject(json, path);
    e.content = optionalField(map, 'content', text, null, path);
    e.button = optionalField(map, 'button', text, null, path);
    e.clickButton = optionalField(map, 'click_button', text, null, path);
    e.clickStatus = optionalField(map, 'click_status', int, null, path);
    e.linkType = optionalField(map, 'link_type', int, null, path);
    e.link = optionalField(map, 'link', text, null, path);
    e.actionType = optionalField(map, 'action_type', int, null, path);
    return e;
  }

  /**
   * Writes all the keys, with null for the unset fields, rather than leaving them out.
   */
  toJson(): JsonObject {
    return {
      content: this.content,
      button: this.button,
      click_button: this.clickButton,
      click_status: this.clickStatus,
      link_type: this.linkType,
      link: this.link,
      action_type: this.actionType,
    };
  }
}
