/*
 * Holds one liked item of a profile as three nullable fields and converts it from and to JSON;
 * writing keeps all three keys, with null for an unset field.
 */
import { asJsonObject, int, text, type JsonObject, optionalField } from '../../../models/codec';

/** What of a profile was liked: 1 or 2 a photo, 3 the self-introduction, 4 a post. */
export class IMContactFeedProfileLikeModel {
  portrait: string | null = null;
  targetType: number | null = null;
  targetContent: string | null = null;

  /**
   * The path goes into every field read, so a caller that nests this model can pass its own.
   */
  static fromJson(json: unknown, path = 'IMContactFeedProfileLikeModel'): IMContactFeedProfileLikeModel {
    const map = asJsonObject(json, path);
    const m = new IMContactFeedProfileLikeModel();
    m.portrait = optionalField(map, 'portrait', text, null, path);
    m.targetType = optionalField(map, 'target_type', int, null, path);
    m.targetContent = optionalField(map, 'target_content', text, null, path);
    return m;
  }

  toJson(): JsonObject {
    return { portrait: this.portrait, target_type: this.targetType, target_content: this.targetContent };
  }
}
