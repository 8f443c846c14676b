import type { SessionLock } from '#/platform/types';

// Every Api in a test stands for a tab of its own: tasks take turns across all of them, and an end
// told by one reaches the others.
let turn: Promise<unknown> = Promise.resolve();
let members: ((session: string) => void)[] = [];

export const sessionLock: SessionLock = {
  hold(task) {
    const run = turn.then(task);
    turn = run.catch(() => undefined);
    return run;
  },
  join(ended) {
    members.push(ended);
    return (session) => {
      for (const member of members) if (member !== ended) member(session);
    };
  },
};

/** Test controls. */
export const sessionLockDouble = {
  reset() {
    turn = Promise.resolve();
    members = [];
  },
};
