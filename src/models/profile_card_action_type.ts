/** What was done to a profile card; the big-icon animations show it. */
export enum ProfileCardActionType {
  None = 'None',
  NormalLike = 'NormalLike',
  SuperLike = 'SuperLike',
  Dislike = 'Dislike',
}
