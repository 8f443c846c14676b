// Expo config plugin: the radio's media playback service and the permissions it needs, in the Android
// manifest. Media3 moves the service into the foreground while the session plays, which Android 14
// allows only with the mediaPlayback type and its permission; POST_NOTIFICATIONS is asked for at the
// first play on Android 13 and later (refused, the radio plays all the same, and its media
// notification shows anyway: Android exempts media-session notifications).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'expo.modules.streamplayer.RadioService';
const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
];

function withRadioService(config) {
  const withPermissions = AndroidConfig.Permissions.withPermissions(config, PERMISSIONS);
  return withAndroidManifest(withPermissions, (next) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(next.modResults);
    const others = (application.service ?? []).filter((service) => service.$['android:name'] !== SERVICE);
    application.service = [
      ...others,
      {
        // Exported with the session intent filter so system media controllers can bind to it.
        $: {
          'android:name': SERVICE,
          'android:exported': 'true',
          'android:foregroundServiceType': 'mediaPlayback',
        },
        'intent-filter': [
          { action: [{ $: { 'android:name': 'androidx.media3.session.MediaSessionService' } }] },
        ],
      },
    ];
    return next;
  });
}

module.exports = withRadioService;
