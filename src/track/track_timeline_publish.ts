/** The post editor. */
import { asPassed, trackEvent } from './tracker';

const topic = (topicId: number | bigint, title: unknown) => ({ subject_id: topicId, subject_name: asPassed(title) });

export const trackPostEditorPic = trackEvent('post_editor_pic', 'action');
export const trackPostEditorPicEdit = trackEvent('post_editor_pic_edit', 'action');
export const trackPostEditorCancel = trackEvent('post_editor_cancel', 'action', topic);
export const trackPostEditorQuit = trackEvent('post_editor_quit', 'action', topic);
