// Every route module of the forum, in the order their routes are tried.
import { artworkModule } from './artwork.ts';
import { assetLinksModule } from './assetLinks.ts';
import { oauthModule } from './oauth.ts';
import { radioModule } from './radio.ts';
import { releaseModule } from './release.ts';
import { statsModule } from './stats.ts';
import type { RouteModule } from './types.ts';

export const modules: RouteModule[] = [
  releaseModule,
  oauthModule,
  statsModule,
  radioModule,
  artworkModule,
  assetLinksModule,
];
