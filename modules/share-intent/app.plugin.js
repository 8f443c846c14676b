// Expo config plugin: the main activity takes what other apps share: text (and links) and pictures,
// one or several. Nothing else is asked for, so videos and other files never offer this app.
// The activity is single-task, so a share while the app runs arrives as a new intent.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SHARES = [
  ['android.intent.action.SEND', 'text/plain'],
  ['android.intent.action.SEND', 'image/*'],
  ['android.intent.action.SEND_MULTIPLE', 'image/*'],
];
const ACTIONS = new Set(SHARES.map(([action]) => action));

const filterOf = ([action, mimeType]) => ({
  action: [{ $: { 'android:name': action } }],
  category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
  data: [{ $: { 'android:mimeType': mimeType } }],
});

const isShare = (filter) => (filter.action ?? []).some((action) => ACTIONS.has(action.$['android:name']));

function withShareIntent(config) {
  return withAndroidManifest(config, (next) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(next.modResults);
    // A second prebuild replaces the filters rather than adding them twice.
    const others = (activity['intent-filter'] ?? []).filter((filter) => !isShare(filter));
    activity['intent-filter'] = [...others, ...SHARES.map(filterOf)];
    return next;
  });
}

module.exports = withShareIntent;
