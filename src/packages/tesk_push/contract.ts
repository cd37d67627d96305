/**
 * The push SDK's two event channels. Each event is the JSON text of a map: a pass-through message
 * ({"duration", "content", "tp", "confirm", "cancel", "confirm_schema", "cancel_schema"}) or a
 * tapped notification ({"link", "alert": {"body"}}).
 */
export const passthroughChannelName = 'tesk_push_channel_passthrough';
export const notificationChannelName = 'tesk_push_channel_notification';
