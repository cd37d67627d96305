/**
 * The handle the login pages and the start page hold: they open with no session, so nothing of
 * theirs waits on one. What they do after a wait (a toast, the next page, the SDK's saved model
 * before the login's own save, the start's jump to the login page) acts even when a session
 * began or ended meanwhile. Once a login or the start saved a model, the work goes on with the
 * handle that save gives.
 */
import { SessionHandle } from '../../common/session_handle';

export const noSession = SessionHandle.of(null);
