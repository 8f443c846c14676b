// The seeded community: node tree, threads and posts, conversations and alerts.
import type Database from 'better-sqlite3';
import { CONVERSATION_LINES, GENERAL_TITLES, OTHER_TITLES, REPLIES } from './texts.ts';
import { MEMBERS } from './members.ts';

const HOUR = 3600;
const DAY = 24 * HOUR;
const nameOf = (userId: number) => MEMBERS[userId - 1]?.username ?? 'Guest';

const NODES: [number, number, string, string, string, number, string | null][] = [
  [1, 0, 'Category', 'Community', 'News, introductions and the village square.', 10, null],
  [2, 1, 'Forum', 'Announcements', 'News from the Quillfern team.', 10, null],
  [
    3,
    1,
    'Forum',
    'General Discussion',
    'Anything and everything, from the weather to the wireless.',
    20,
    null,
  ],
  [4, 1, 'Forum', 'Introductions', 'New here? Say hello.', 30, null],
  [5, 0, 'Category', 'Hobbies & Interests', 'What we do when we are not on the forum.', 20, null],
  [6, 5, 'Forum', 'Radio & Music', 'Stations, sets, playlists and valve radios.', 10, null],
  [7, 5, 'Forum', 'Gardening & Allotments', 'Mud, seeds and the eternal war on slugs.', 20, null],
  [8, 7, 'Forum', 'Seed Swap', 'Offer and ask for seeds.', 10, null],
  [
    9,
    5,
    'LinkForum',
    'Quillfern Wiki',
    'The community wiki (opens outside the forum).',
    30,
    'https://wiki.quillfern.example/',
  ],
  [10, 0, 'Category', 'Help & Support', 'Questions about the forum and the app.', 30, null],
  [11, 10, 'Forum', 'Mobile App', 'Help with the Quillfern Forums app.', 10, null],
  [12, 10, 'Page', 'Community Guidelines', 'How we look after each other here.', 20, null],
];

interface ThreadPlan {
  node: number;
  title: string;
  starter: number;
  lastPost: number;
  posts: number;
  sticky?: boolean;
  locked?: boolean;
  deleted?: string;
  firstMessage?: string;
}

export function seedContent(db: Database.Database, base: number, origin: string): void {
  const node = db.prepare(
    `INSERT INTO nodes (node_id, parent_node_id, node_type_id, title, description, display_order, link_url)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const row of NODES) node.run(...row);

  const thread = db.prepare(
    `INSERT INTO threads (node_id, user_id, username, title, post_date, last_post_date, view_count, sticky,
       discussion_open, discussion_state, delete_reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const post = db.prepare(
    `INSERT INTO posts (thread_id, user_id, username, post_date, message, message_state, last_edit_date,
       reaction_score, delete_reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let replyIndex = 0;
  const addThread = (plan: ThreadPlan): number => {
    const step = plan.posts > 20 ? 2 * HOUR : 5 * HOUR;
    const first = plan.lastPost - (plan.posts - 1) * step;
    const id = Number(
      thread.run(
        plan.node,
        plan.starter,
        nameOf(plan.starter),
        plan.title,
        first,
        plan.lastPost,
        40 + plan.posts * 13,
        plan.sticky ? 1 : 0,
        plan.locked ? 0 : 1,
        plan.deleted ? 'deleted' : 'visible',
        plan.deleted ?? '',
      ).lastInsertRowid,
    );
    for (let i = 0; i < plan.posts; i++) {
      const author = i === 0 ? plan.starter : ((plan.starter + i * 3) % MEMBERS.length) + 1;
      const message =
        i === 0
          ? (plan.firstMessage ??
            `Starting a thread for this one: [b]${plan.title}[/b]\n\nWhat do you all think?`)
          : (REPLIES[replyIndex++ % REPLIES.length] as string).replace('{origin}', origin);
      const date = first + i * step;
      const edited = i % 7 === 3 ? date + 2 * HOUR : 0;
      post.run(id, author, nameOf(author), date, message, 'visible', edited, (i * 5) % 9, '');
    }
    return id;
  };

  // General Discussion: 45 threads for three pages, two pinned ones on top and one removed as spam.
  const longThread = addThread({
    node: 3,
    title: GENERAL_TITLES[0] as string,
    starter: 4,
    lastPost: base - HOUR,
    posts: 60,
  });
  GENERAL_TITLES.slice(1).forEach((title, index) =>
    addThread({
      node: 3,
      title,
      starter: (index % MEMBERS.length) + 1,
      lastPost: base - (index + 2) * 7 * HOUR,
      posts: 1 + (index % 6),
      locked: index % 11 === 5,
    }),
  );
  addThread({
    node: 3,
    title: 'House rules for General Discussion',
    starter: 2,
    lastPost: base - 60 * DAY,
    posts: 1,
    sticky: true,
    locked: true,
    firstMessage:
      '[HEADING=2]Be kind[/HEADING]\nDisagree with ideas, not people.\n\n[HEADING=2]Stay on topic[/HEADING]\nStart a new thread for a new subject. See [URL=#-be-kind]the first rule[/URL] again if in doubt.',
  });
  addThread({
    node: 3,
    title: 'Monthly photo competition: December',
    starter: 3,
    lastPost: base - 3 * DAY,
    posts: 4,
    sticky: true,
  });
  addThread({
    node: 3,
    title: 'Cheap watches, best prices',
    starter: 7,
    lastPost: base - 2 * HOUR,
    posts: 1,
    deleted: 'Spam',
  });

  addThread({
    node: 2,
    title: OTHER_TITLES.announcements![0] as string,
    starter: 3,
    lastPost: base - 120 * DAY,
    posts: 1,
    sticky: true,
    locked: true,
    firstMessage:
      'Welcome to [b]Quillfern Forums[/b]!\n\nA few places to start:\n[LIST]\n[*][URL={origin}/forums/introductions.4/]Introduce yourself[/URL]\n[*]Read the [URL={origin}/pages/guidelines/]community guidelines[/URL]\n[*]Tune in to Tarnwick Radio from the app\n[/LIST]'.replaceAll(
        '{origin}',
        origin,
      ),
  });
  addThread({
    node: 2,
    title: OTHER_TITLES.announcements![1] as string,
    starter: 3,
    lastPost: base - 9 * DAY,
    posts: 5,
  });
  addThread({
    node: 2,
    title: OTHER_TITLES.announcements![2] as string,
    starter: 2,
    lastPost: base - 30 * DAY,
    posts: 2,
    locked: true,
  });
  const spread: [string, number][] = [
    ['introductions', 4],
    ['radio', 6],
    ['gardening', 7],
    ['seeds', 8],
    ['app', 11],
  ];
  let offset = 0;
  for (const [key, nodeId] of spread) {
    for (const title of OTHER_TITLES[key] ?? []) {
      offset++;
      addThread({
        node: nodeId,
        title,
        starter: ((offset * 5) % MEMBERS.length) + 1,
        lastPost: base - offset * 11 * HOUR - 30 * 60,
        posts: 1 + ((offset * 2) % 5),
      });
    }
  }

  // One reply removed by a moderator: members no longer see it, moderators do.
  db.prepare(
    `UPDATE posts SET message_state = 'deleted', delete_reason = 'Off topic'
     WHERE post_id = (SELECT post_id FROM posts WHERE thread_id = ? ORDER BY post_date LIMIT 1 OFFSET 5)`,
  ).run(longThread);

  seedConversations(db, base);
  seedAlerts(db, base, longThread);
}

function seedConversations(db: Database.Database, base: number): void {
  const conversation = db.prepare(
    'INSERT INTO conversations (title, user_id, username, start_date) VALUES (?, ?, ?, ?)',
  );
  const recipient = db.prepare(
    'INSERT INTO conversation_recipients (conversation_id, user_id) VALUES (?, ?)',
  );
  const message = db.prepare(
    'INSERT INTO conversation_messages (conversation_id, user_id, username, message_date, message) VALUES (?, ?, ?, ?, ?)',
  );
  const add = (title: string, starter: number, others: number[], start: number, lines: string[]) => {
    const id = Number(conversation.run(title, starter, nameOf(starter), start).lastInsertRowid);
    for (const user of [starter, ...others]) recipient.run(id, user);
    const people = [starter, ...others];
    lines.forEach((line, i) => {
      const author = people[i % people.length] as number;
      message.run(id, author, nameOf(author), start + i * 40 * 60, line);
    });
  };
  add('Old radio for sale', 8, [1], base - 2 * DAY, CONVERSATION_LINES);
  add('Moderator rota for December', 2, [3], base - 5 * DAY, [
    'Can you cover the weekend of the 14th?',
    'Yes, put me down.',
  ]);
  add(
    'Lantern parade volunteers',
    1,
    [4, 6, 2],
    base - 12 * DAY,
    Array.from({ length: 25 }, (_, i) =>
      i === 0
        ? 'Who can help on the night? We need [b]six[/b] marshals.'
        : `Update ${i}: ${CONVERSATION_LINES[i % CONVERSATION_LINES.length]}`,
    ),
  );
  add('Welcome!', 3, [1], base - 40 * DAY, ['Welcome to the forum, Fern. Shout if you need anything.']);
}

function seedAlerts(db: Database.Database, base: number, longThread: number): void {
  const alert = db.prepare(
    `INSERT INTO alerts (alerted_user_id, user_id, username, content_type, content_id, action, event_date, view_date,
       read_date, alert_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Alert texts end in a full stop unless the title brings its own.
  const threadTitle = (id: number) =>
    (
      db.prepare<[number], { title: string }>('SELECT title FROM threads WHERE thread_id = ?').get(id)
        ?.title ?? ''
    ).replace(/[?!.]$/, '');
  const postsOf = (userId: number) =>
    db
      .prepare<[number], { post_id: number; thread_id: number }>(
        "SELECT post_id, thread_id FROM posts WHERE user_id = ? AND message_state = 'visible' ORDER BY post_date DESC LIMIT 20",
      )
      .all(userId);
  // A conversation someone else started, and its latest message by someone else: the alerts name them.
  const conversationOf = (userId: number) =>
    db
      .prepare<
        [number, number, number],
        { conversation_id: number; title: string; starter: number; message_id: number; author: number }
      >(
        `SELECT c.conversation_id, c.title, c.user_id AS starter, m.message_id, m.user_id AS author
         FROM conversations c
         JOIN conversation_recipients r ON r.conversation_id = c.conversation_id AND r.user_id = ?
         JOIN conversation_messages m ON m.message_id = (SELECT MAX(message_id) FROM conversation_messages
           WHERE conversation_id = c.conversation_id AND user_id <> ?)
         ORDER BY c.user_id = ?, c.conversation_id LIMIT 1`,
      )
      .get(userId, userId, userId);

  for (const target of [1, 2, 3]) {
    const posts = postsOf(target);
    const chat = conversationOf(target);
    let when = base - 30 * 60;
    const add = (from: number, type: string, id: number, action: string, text: string, read = false) => {
      alert.run(
        target,
        from,
        nameOf(from),
        type,
        id,
        action,
        when,
        read ? when + 60 : 0,
        read ? when + 60 : 0,
        text,
      );
      when -= 5 * HOUR;
    };
    const someone = target === 4 ? 5 : 4;
    add(
      someone,
      'post',
      posts[0]?.post_id ?? 1,
      'quote',
      `${nameOf(someone)} quoted your post in the thread ${threadTitle(posts[0]?.thread_id ?? longThread)}.`,
    );
    add(
      6,
      'thread',
      longThread,
      'reply',
      `${nameOf(6)} replied to the thread ${threadTitle(longThread)}. There may be more posts after this.`,
    );
    if (chat) {
      const starter = chat.starter === target ? chat.author : chat.starter;
      add(
        starter,
        'conversation',
        chat.conversation_id,
        'insert',
        `${nameOf(starter)} started a conversation ${chat.title}.`,
      );
      add(
        chat.author,
        'conversation_message',
        chat.message_id,
        'reply',
        `${nameOf(chat.author)} replied to the conversation ${chat.title}.`,
      );
    }
    add(5, 'user', 5, 'following', `${nameOf(5)} is now following you.`, true);
    add(7, 'profile_post', 17 + target, 'insert', `${nameOf(7)} wrote a message on your profile.`, true);
    add(
      2,
      'post',
      posts[1]?.post_id ?? 2,
      'reaction',
      `${nameOf(2)} reacted to your post in the thread ${threadTitle(posts[1]?.thread_id ?? longThread)} with Like.`,
      true,
    );
    // Enough for a second page of alerts for the member account.
    const extra = target === 1 ? Math.min(16, posts.length - 2) : 0;
    for (let i = 0; i < extra; i++) {
      const p = posts[i + 2] as { post_id: number; thread_id: number };
      const from = ((i + 3) % MEMBERS.length) + 1;
      add(
        from === target ? 4 : from,
        'post',
        p.post_id,
        'reaction',
        `${nameOf(from === target ? 4 : from)} reacted to your post in the thread ${threadTitle(p.thread_id)} with Like.`,
        true,
      );
    }
  }
}
