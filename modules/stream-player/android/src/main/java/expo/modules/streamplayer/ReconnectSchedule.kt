package expo.modules.streamplayer

// When a stream breaks while the member listens: tries again after 1, 2, 4, 8 and 16 seconds, then
// every 30 seconds, until 5 minutes have passed since it broke. The same rule as the web's, here so
// that it runs in the playback service, where timers go on with the screen off. Plain Kotlin without
// Android, so that its timing is tested on the JVM (jvm-test/ReconnectScheduleCases.kt).
class ReconnectSchedule(
  private val delaysMs: LongArray = longArrayOf(1_000, 2_000, 4_000, 8_000, 16_000),
  private val everyMs: Long = 30_000,
  private val windowMs: Long = 300_000,
  /** A stream back for this long counts as recovered: its next break starts the rule afresh. */
  private val recoveredMs: Long = 30_000,
) {
  private var attempt = 0
  private var brokeAt: Long? = null
  private var backSince: Long? = null

  /**
   * The stream broke, or a try failed, at [nowMs]: the wait before the next try, or null when that
   * try would fall past the window (the stream is given up). A stream that came back only briefly
   * keeps the old window, so one that breaks at once every time still ends after 5 minutes.
   */
  fun broke(nowMs: Long): Long? {
    val back = backSince
    val recovered = back != null && nowMs - back >= recoveredMs
    val since = brokeAt
    val afresh = since == null || recovered
    val start = since?.takeUnless { recovered } ?: nowMs
    val tries = if (afresh) 0 else attempt
    val delay = delaysMs.getOrElse(tries) { everyMs }
    if (nowMs + delay - start > windowMs) return null
    attempt = tries + 1
    brokeAt = start
    backSince = null
    return delay
  }

  /** A try got the stream playing again at [nowMs]. */
  fun cameBack(nowMs: Long) {
    backSince = nowMs
  }

  /** Play or Stop: the next break starts afresh. */
  fun reset() {
    attempt = 0
    brokeAt = null
    backSince = null
  }
}
