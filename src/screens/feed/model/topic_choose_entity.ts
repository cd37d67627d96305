/** The topic chooser's replies: the first load (recommended topics and the label tabs) and one page of a label's topics. */
import { bool, fieldsFor, int, listOf, nested, readRecord, text, writeFields, type JsonObject } from '../../../models/codec';
import { TopicModel } from '../../../models/topic_model';
import { TopicTagModel } from '../../../models/topic_tag_model';

/**
 * One reply of the first load. applyFirstLoad turns it into tabs: it skips the null entries of
 * themes and recLabels and names the recommendation tab with labelName.
 */
export class TopicChooseEntity {
  hasMore = false;
  tipsIcon = '';
  tipsText = '';
  themes: (TopicModel | null)[] = [];
  labelName = '';
  recLabels: (TopicTagModel | null)[] = [];
  /**
   * Zero-based among recLabels, without the recommendation tab in front: with three labels, 2
   * opens tab 3. A negative value means no default, so the chooser opens on tab 0.
   */
  defaultLabelIdx = -1;

  static fromJson(json: unknown): TopicChooseEntity {
    return readRecord(new TopicChooseEntity(), CHOOSE_FIELDS, json, 'TopicChooseEntity');
  }

  toJson(): JsonObject {
    return writeFields(this, CHOOSE_FIELDS);
  }
}

const c = fieldsFor<TopicChooseEntity>();

/**
 * The methods above read this table only when called, so it may stand below the class. List
 * defaults are functions because a literal array here would be one object for all records.
 */
const CHOOSE_FIELDS = [
  c('has_more', 'hasMore', bool, false),
  c('tips_icon', 'tipsIcon', text, ''),
  c('tips_text', 'tipsText', text, ''),
  c('themes', 'themes', listOf(nested(() => TopicModel.fromJson)), () => []),
  c('label_name', 'labelName', text, ''),
  c('rec_labels', 'recLabels', listOf(nested(() => TopicTagModel.fromJson)), () => []),
  c('default_label_idx', 'defaultLabelIdx', int, -1),
];

/**
 * One page for one label. The chooser keeps the latest one per label, since hasMore and pageGene
 * of that page decide whether and how the next is asked for.
 */
export class TopicForLabelEntity {
  hasMore = false;
  /** the opaque token the next page request sends back */
  pageGene: string | null = null;
  themes: (TopicModel | null)[] = [];

  static fromJson(json: unknown): TopicForLabelEntity {
    return readRecord(new TopicForLabelEntity(), LABEL_FIELDS, json, 'TopicForLabelEntity');
  }

  toJson(): JsonObject {
    return writeFields(this, LABEL_FIELDS);
  }
}

const l = fieldsFor<TopicForLabelEntity>();

const LABEL_FIELDS = [
  l('has_more', 'hasMore', bool, false),
  l('page_gene', 'pageGene', text, null),
  l('themes', 'themes', listOf(nested(() => TopicModel.fromJson)), () => []),
];
