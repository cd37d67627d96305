import type { RecommendCardItem } from './recommend_card_item';
import type { RecommendTag } from './recommend_tag';

/** One group of the recommended-tag square: a tag with its user cards, in server order. No JSON form. */
export class RecommendTagCardGroup {
  constructor(
    public tag: RecommendTag,
    public cardList: RecommendCardItem[] = [],
  ) {}
}
