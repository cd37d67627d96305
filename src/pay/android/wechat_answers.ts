/**
 * Which of WeChat's payment answers reach the screen. WeChat's answer names no order, so each one
 * is matched to the hand-overs still open: an answer is announced while a hand-over of the live
 * session is open, and it answers the oldest open hand-over. So a hand-over
 * left open by an ended session never costs the live session its own answer, and that session's
 * late answer, when the live session waits too, is announced as every answer is. An answer with
 * only ended sessions' hand-overs open (or none) reaches nobody's screen.
 */

export interface HandOver<S> {
  readonly session: S;
}

export interface WeChatAnswers<S> {
  /** hand-overs not answered yet, oldest first */
  readonly open: readonly HandOver<S>[];
}

export type WeChatAnswerEvent<S> = { kind: 'handed over'; session: S } | { kind: 'answer' };

export type WeChatAnswerEffect = 'announce' | 'skip';

export interface WeChatAnswerStep<S> {
  readonly state: WeChatAnswers<S>;
  readonly effects: readonly WeChatAnswerEffect[];
}

export const noWeChatAnswers: WeChatAnswers<never> = { open: [] };

/** The one transition; `live` tells whether a hand-over's session is the one live now. */
export function weChatAnswersStep<S>(s: WeChatAnswers<S>, e: WeChatAnswerEvent<S>, live: (session: S) => boolean): WeChatAnswerStep<S> {
  if (e.kind === 'handed over') return { state: { open: [...s.open, { session: e.session }] }, effects: [] };
  // The oldest open hand-over is taken as answered: an ended session's are older than any of the
  // live session's, so the live session keeps one open for each answer it still waits for.
  return { state: { open: s.open.slice(1) }, effects: [s.open.some((h) => live(h.session)) ? 'announce' : 'skip'] };
}
