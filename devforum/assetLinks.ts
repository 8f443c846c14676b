// The Digital Asset Links statement that lets Android open the sign-in callback in the app: Android
// verifies the App Link by fetching /.well-known/assetlinks.json from the forum's host, and only a
// statement naming the app's package and its signing certificate passes.
import type { ServerResponse } from 'node:http';

import type { AssetLinkSettings, RouteModule } from './types.ts';

export const DEFAULT_ASSETLINKS_PACKAGE = 'net.quillfern.forums';
/** The SHA-256 of the debug key Expo's template signs debug builds with (android/app/debug.keystore). */
export const DEBUG_KEY_SHA256 =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

const PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * QF_ASSETLINKS_PACKAGE and QF_ASSETLINKS_SHA256 (fingerprints separated by commas, as keytool prints
 * them); a malformed value stops the forum with a message naming the variable.
 */
export function readAssetLinks(env: NodeJS.ProcessEnv): AssetLinkSettings {
  const packageName = env.QF_ASSETLINKS_PACKAGE || DEFAULT_ASSETLINKS_PACKAGE;
  if (!PACKAGE.test(packageName)) {
    throw new Error(`QF_ASSETLINKS_PACKAGE must be a Java package name (got ${JSON.stringify(packageName)})`);
  }
  const fingerprints = (env.QF_ASSETLINKS_SHA256 || DEBUG_KEY_SHA256)
    .split(',')
    .map((value) => value.trim().toUpperCase());
  for (const value of fingerprints) {
    if (!FINGERPRINT.test(value)) {
      throw new Error(
        `QF_ASSETLINKS_SHA256 must list SHA-256 fingerprints like AA:BB:...:FF, 32 pairs each (got ${JSON.stringify(value)})`,
      );
    }
  }
  return { packageName, fingerprints };
}

/** The statement list in the form a board publishes, one statement for the app. */
export function assetLinksJson({ packageName, fingerprints }: AssetLinkSettings): string {
  const statement = {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
  };
  return JSON.stringify([statement], null, 2) + '\n';
}

function send(res: ServerResponse, text: string): void {
  res.statusCode = 200;
  // Exactly application/json, without a redirect: what Android's verifier asks for.
  res.setHeader('Content-Type', 'application/json');
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(text);
}

export const assetLinksModule: RouteModule = {
  name: 'assetlinks',
  setup() {},
  routes(router) {
    router.add('GET', '/.well-known/assetlinks.json', (_req, res, ctx) =>
      send(res, assetLinksJson(ctx.settings.assetLinks ?? readAssetLinks({}))),
    );
  },
};
