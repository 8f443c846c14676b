// The forum's own API resources, registered before the other route modules.
import type { RouteModule } from '../types.ts';

import { alerts } from './alerts.ts';
import { attachments } from './attachments.ts';
import { conversations } from './conversations.ts';
import { conversationStart } from './conversationStart.ts';
import { media } from './media.ts';
import { nodes } from './nodes.ts';
import { posts } from './posts.ts';
import { search } from './search.ts';
import { threads } from './threads.ts';
import { users } from './users.ts';

export const coreModules: RouteModule[] = [
  users,
  nodes,
  threads,
  posts,
  conversations,
  conversationStart,
  alerts,
  attachments,
  media,
  search,
];
