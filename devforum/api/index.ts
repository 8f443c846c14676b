// The forum's own API resources, registered before the other route modules.
import type { RouteModule } from '../types.ts';
import { users } from './users.ts';

export const coreModules: RouteModule[] = [users];
