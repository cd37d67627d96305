/** The common base of the comments a card item can hold: a card comment or a post comment. */
export abstract class CommentBaseModel {}
