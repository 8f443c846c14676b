// The app's own release channel: its client, the update gate over Home, and release publishing.
export { endpoint, request } from '#/auto_update/client';
export { MobileUpdateGate } from '#/auto_update/UpdateGate';
export { AdminUpdateTile, PublishRoute } from '#/auto_update/PublishPage';
