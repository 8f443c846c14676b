// Every route module of the forum, in the order their routes are tried.
import { releaseModule } from './release.ts';
import type { RouteModule } from './types.ts';

export const modules: RouteModule[] = [releaseModule];
