// Command line of the local forum:
//   tsx devforum/main.ts [--port 8443] [--db path|:memory:] [--web dist/web] [--public-host host:port]
//                        [--test-hooks] [--demo]
// Prints "devforum listening <origin>" once it accepts connections (with --port 0 it picks a free port).
import { createForum } from './server.ts';
import { DEFAULT_PASSWORD, DEMO_ACCOUNTS } from './settings.ts';

interface Args {
  port: number;
  db: string;
  web: string | null;
  publicHost?: string;
  testHooks: boolean;
  demo: boolean;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { port: 8443, db: ':memory:', web: null, testHooks: false, demo: false };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--port': {
        const port = Number(value());
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be 0 to 65535');
        args.port = port;
        break;
      }
      case '--db':
        args.db = value();
        break;
      case '--web':
        args.web = value();
        break;
      case '--public-host':
        args.publicHost = value();
        break;
      case '--test-hooks':
        args.testHooks = true;
        break;
      case '--demo':
        args.demo = true;
        break;
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  return args;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const publicHost = args.publicHost ?? process.env.QF_PUBLIC_HOST;
  const forum = await createForum({
    port: args.port,
    db: args.db,
    webRoot: args.web,
    testHooks: args.testHooks,
    publicHost: publicHost || (args.port === 0 ? undefined : `quillfern.localhost:${args.port}`),
  });
  console.log(`devforum port ${forum.port}`);
  console.log(`devforum listening ${forum.origin}`);
  if (args.demo) {
    // Only the documented default password is printed; a password set in the environment stays unshown.
    console.log('Demo accounts:');
    for (const account of DEMO_ACCOUNTS) {
      const custom = process.env[account.passwordVariable] || process.env.QF_DEMO_PASSWORD;
      const password = custom
        ? `password from ${process.env[account.passwordVariable] ? account.passwordVariable : 'QF_DEMO_PASSWORD'}`
        : `password "${DEFAULT_PASSWORD}"`;
      console.log(`  ${account.username} (${account.role}), ${password}`);
    }
    console.log(`Open ${forum.origin}/ in Chromium (its certificate is self-signed).`);
  }
  const stop = () => {
    forum.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // Set by the test harness: the forum goes when the test process that started it goes.
  if (process.env.QF_DEVFORUM_EXIT_WITH_STDIN === '1') {
    process.stdin.on('end', stop);
    process.stdin.on('error', stop);
    process.stdin.resume();
  }
}

main().catch((error: unknown) => {
  console.error(`devforum: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
