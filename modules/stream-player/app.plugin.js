// Expo config plugin: the radio's media playback service and the permissions it needs, in the Android
// manifest. Media3 moves the service into the foreground while the session plays, which Android 14
// allows only with the mediaPlayback type and its permission; POST_NOTIFICATIONS is asked for at the
// first play on Android 13 and later (refused, the radio plays all the same, and its media
// notification shows anyway: Android exempts media-session notifications). The service is a media
// library service, so Android Auto lists the radio: the automotive description says it is a media
// app, and the car meta-data points at it.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const SERVICE = 'expo.modules.streamplayer.RadioService';
const CAR_META = 'com.google.android.gms.car.application';
const CAR_DESCRIPTION = 'automotive_app_desc';
const CAR_DESCRIPTION_XML = `<?xml version="1.0" encoding="utf-8"?>
<automotiveApp>
  <uses name="media" />
</automotiveApp>
`;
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
          {
            action: [
              { $: { 'android:name': 'androidx.media3.session.MediaSessionService' } },
              // Media browsers: Media3's own, and the platform's that Android Auto binds to.
              { $: { 'android:name': 'androidx.media3.session.MediaLibraryService' } },
              { $: { 'android:name': 'android.media.browse.MediaBrowserService' } },
            ],
          },
        ],
      },
    ];
    const meta = (application['meta-data'] ?? []).filter((entry) => entry.$['android:name'] !== CAR_META);
    application['meta-data'] = [
      ...meta,
      { $: { 'android:name': CAR_META, 'android:resource': `@xml/${CAR_DESCRIPTION}` } },
    ];
    return next;
  });
}

function withCarDescription(config) {
  return withDangerousMod(config, [
    'android',
    async (next) => {
      const dir = path.join(next.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${CAR_DESCRIPTION}.xml`), CAR_DESCRIPTION_XML);
      return next;
    },
  ]);
}

module.exports = (config) => withCarDescription(withRadioService(config));
