/** The kinds of the one-line tip on top of the recommendation pages, the message tab and the conversation page. */
export enum TopTipsType {
  TopTipsTypeRecommend = 'TopTipsTypeRecommend',
  TopTipsTypeLocation = 'TopTipsTypeLocation',
  TopTipsTypePortraitDenied = 'TopTipsTypePortraitDenied',
  TopTipsTypeBaseProfile = 'TopTipsTypeBaseProfile',
  TopTipsTypeNotification = 'TopTipsTypeNotification',
  TopTipsTypeNone = 'TopTipsTypeNone',
}
