// When a stream breaks while the member listens: tries again after 1, 2, 4, 8 and 16 seconds, then
// every 30 seconds, until 5 minutes have passed since it broke.
export const RECONNECT_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 16_000];
export const RECONNECT_EVERY_MS = 30_000;
export const RECONNECT_WINDOW_MS = 300_000;
/** A stream back for this long counts as recovered: its next break starts the rule afresh. */
export const RECOVERED_MS = 30_000;

export function reconnectDelay(attempt: number): number {
  return RECONNECT_DELAYS_MS[attempt] ?? RECONNECT_EVERY_MS;
}

/** Where the rule stands: tries made since the break, when it broke, since when it is back. */
export interface ReconnectSchedule {
  readonly attempt: number;
  readonly brokeAt: number | null;
  readonly backSince: number | null;
}

export const freshSchedule: ReconnectSchedule = { attempt: 0, brokeAt: null, backSince: null };

/**
 * The stream broke (or a try failed) at `now`: the wait before the next try and the schedule after
 * it, or null when the try would fall past the window. A stream that came back only briefly keeps
 * the old window, so a stream that breaks at once every time still ends after 5 minutes.
 */
export function nextTry(
  schedule: ReconnectSchedule,
  now: number,
): { delay: number; schedule: ReconnectSchedule } | null {
  const recovered = schedule.backSince !== null && now - schedule.backSince >= RECOVERED_MS;
  const afresh = schedule.brokeAt === null || recovered;
  const brokeAt = afresh ? now : (schedule.brokeAt ?? now);
  const attempt = afresh ? 0 : schedule.attempt;
  const delay = reconnectDelay(attempt);
  if (now + delay - brokeAt > RECONNECT_WINDOW_MS) return null;
  return { delay, schedule: { attempt: attempt + 1, brokeAt, backSince: null } };
}

/** A try got the stream playing again at `now`. */
export const backAt = (schedule: ReconnectSchedule, now: number): ReconnectSchedule => ({
  ...schedule,
  backSince: now,
});

/** What keeping a stream going needs of the radio. */
export interface KeptStream {
  /** False once the radio has ended. */
  alive(): boolean;
  /** Closes the old stream and opens the selected station again; rejects when it cannot. */
  connect(): Promise<void>;
  /** Closes the broken stream at once, failures ignored. */
  close(): void;
  /** Whether a try is pending or running changed. */
  reconnecting(reconnecting: boolean): void;
  /** Five minutes without the stream: it is given up. */
  gaveUp(): void;
  /** A try got the stream playing again. */
  cameBack(): void;
}

export interface StreamKeeper {
  /** Play or Stop: any pending try is cancelled and one in flight is ignored. */
  reset(): void;
  /** The stream ended or failed while the member listens. */
  broke(): void;
}

/** Applies the rule above to the one stream; at most one try is pending or running at a time. */
export function keepStream(stream: KeptStream): StreamKeeper {
  let schedule = freshSchedule;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Raised by every play and stop: a try of an older one changes nothing.
  let generation = 0;
  // A try is running: its own outcome decides what comes next.
  let trying = false;
  let reconnecting = false;

  const report = (next: boolean) => {
    if (next === reconnecting) return;
    reconnecting = next;
    stream.reconnecting(next);
  };

  const reset = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    schedule = freshSchedule;
    trying = false;
    generation += 1;
    report(false);
  };

  const retry = async (of: number) => {
    if (!stream.alive() || of !== generation) return;
    trying = true;
    try {
      await stream.connect();
    } catch {
      trying = false;
      if (of === generation) broke();
      return;
    }
    trying = false;
    if (!stream.alive() || of !== generation) return;
    schedule = backAt(schedule, Date.now());
    report(false);
    stream.cameBack();
  };

  const broke = () => {
    if (timer !== null || trying || !stream.alive()) return;
    const next = nextTry(schedule, Date.now());
    if (next === null) {
      reset();
      stream.gaveUp();
      return;
    }
    schedule = next.schedule;
    const of = generation;
    timer = setTimeout(() => {
      timer = null;
      void retry(of);
    }, next.delay);
    report(true);
    stream.close();
  };

  return { reset, broke };
}
