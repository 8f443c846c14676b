package expo.modules.streamplayer

import kotlin.system.exitProcess

// The reconnect schedule's cases, run on the JVM: each is a sequence of events at given times and
// the waits the schedule must answer (null: given up).
private sealed interface Step {
  val at: Long
}

private data class Broke(override val at: Long, val wait: Long?) : Step

private data class Back(override val at: Long) : Step

private object Reset : Step {
  override val at = 0L
}

private class Case(val name: String, vararg val steps: Step)

/** A stream whose every try fails as it is made; `playsFor` > 0: it plays that long first. */
private fun failing(waits: List<Long?>, playsFor: Long = 0): Array<Step> {
  var now = 0L
  return waits.flatMap { wait ->
    val broke = Broke(now, wait)
    if (wait == null) return@flatMap listOf(broke)
    now += wait
    if (playsFor == 0L) {
      listOf(broke)
    } else {
      val back = Back(now)
      now += playsFor
      listOf(broke, back)
    }
  }.toTypedArray()
}

private val THIRTIES = List(8) { 30_000L }

private val cases = listOf(
  Case(
    "backs off 1, 2, 4, 8, 16 s, then every 30 s, and gives up past 5 minutes",
    *failing(listOf(1_000L, 2_000, 4_000, 8_000, 16_000) + THIRTIES + listOf(null))
  ),
  Case(
    "the last try may fall exactly at the window's end",
    Broke(0, 1_000), Broke(1_000, 2_000), Broke(3_000, 4_000), Broke(7_000, 8_000), Broke(15_000, 16_000),
    Broke(270_000, 30_000), Broke(300_000, null)
  ),
  Case("a stream back for 30 s starts afresh", Broke(0, 1_000), Back(1_000), Broke(31_000, 1_000), Broke(32_000, 2_000)),
  Case(
    "a stream back only briefly keeps the backoff",
    Broke(0, 1_000), Back(1_000), Broke(30_999, 2_000), Back(33_000), Broke(62_000, 4_000)
  ),
  Case(
    "a stream that breaks half a second after every try still ends within 5 minutes",
    *failing(listOf(1_000L, 2_000, 4_000, 8_000, 16_000) + THIRTIES + listOf(null), playsFor = 500)
  ),
  Case("after a give-up, a new play starts afresh", Broke(0, 1_000), Broke(299_000, null), Reset, Broke(299_500, 1_000)),
)

fun main() {
  var failed = 0
  for (case in cases) {
    val schedule = ReconnectSchedule()
    val problems = mutableListOf<String>()
    // The times above are relative; a device's clock is far from zero.
    val base = 9_000_000_000L
    for (step in case.steps) {
      when (step) {
        is Back -> schedule.cameBack(base + step.at)
        is Reset -> schedule.reset()
        is Broke -> {
          val wait = schedule.broke(base + step.at)
          if (wait != step.wait) problems.add("at ${step.at} ms: waited $wait, expected ${step.wait}")
        }
      }
    }
    if (problems.isEmpty()) {
      println("ok   ${case.name}")
    } else {
      failed += 1
      println("FAIL ${case.name}: ${problems.joinToString("; ")}")
    }
  }
  println("reconnect schedule: ${cases.size - failed} of ${cases.size} cases pass on the JVM")
  if (failed > 0) exitProcess(1)
}
