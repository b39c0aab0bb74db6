/*
 * Prints a finished proxy benchmark as one console table followed by lines on heap, start-up and
 * first read. Nothing is measured or judged here: goals arrive with their verdicts, and this code
 * matches them to rows by case name and goal text. Rows are built from the first size's cases,
 * then filled by index from every size, so all sizes must hold the same cases and steps in the
 * same order.
 */
import type { LatencyStats, ProxyBenchReport } from './proxy.ts'
import { ms, table, times } from './report.ts'

const count = (n: number) => n.toLocaleString('en')

export function printProxyBench(report: ProxyBenchReport): void {
  const { sizes, goals } = report
  const [first] = sizes
  const last = sizes[sizes.length - 1]
  const cells = (s: LatencyStats, floor: LatencyStats) => [
    ms(s.medianMs),
    ms(s.p99Ms),
    times(s.medianMs / floor.medianMs),
  ]
  const row = (label: string, perRead: string, pick: (i: number) => LatencyStats | undefined, goal = '') => {
    const stats = sizes.map((_, i) => pick(i)!)
    // Sizes run from smallest to largest, so medians of 0.50 ms and 0.60 ms give a growth of
    // 1.20x.
    const growth = stats[stats.length - 1].medianMs / stats[0].medianMs
    // The floor, the steps and a case without a goal come with an empty goal, match no verdict and
    // leave the last two cells blank.
    const verdict = goals.find((g) => g.goal === goal && g.case === label)
    return [
      label,
      perRead,
      ...stats.flatMap((s, i) => cells(s, sizes[i].floor)),
      times(growth),
      goal,
      verdict
        ? `${verdict.met ? 'met' : 'NOT MET'} (${(verdict.unit === 'ms' ? ms : times)(verdict.worst)})`
        : '',
    ]
  }
  const rows = [row('floor', '1', (i) => sizes[i].floor)]
  for (const [k, c] of first.cases.entries()) {
    const goal = goals.find((g) => g.case === c.name)?.goal
    rows.push(row(c.name, String(c.requestsPerRead), (i) => sizes[i].cases[k], goal))
    for (const [j, step] of (c.steps ?? []).entries())
      rows.push(row(`  step ${j + 1}: ${step.name}`, '1', (i) => sizes[i].cases[k].steps![j]))
  }
  console.log(
    `\nStand-in proxy at ${sizes.map((s) => count(s.records)).join(' and ')} records per collection,` +
      ' one request at a time over loopback; x floor: median over the floor (the same server answering' +
      ` a constant); growth: median at ${count(last.records)} over median at ${count(first.records)}\n`,
  )
  const sizeHeads = sizes.flatMap((s) => [`${count(s.records)}: median`, 'p99', 'x floor'])
  console.log(table(['', 'requests', ...sizeHeads, 'growth', 'goal', 'worst over the sizes'], rows))
  const heap = sizes.map((s) => `${(s.heapBytesPer100k / 2 ** 20).toFixed(0)} MB at ${count(s.records)}`)
  console.log(
    `\nserver heap per 100,000 records, loaded at start-up (documents and indexes): ${heap.join(', ')}`,
  )
  // Scaled by all stored records, not those per collection: 3001 ms for 300,100 records is 1000.0
  // ms per 100,000.
  const startup = sizes.map(
    (s) =>
      `${ms(s.startupMs)} for ${count(s.stored)} records (${ms((s.startupMs / s.stored) * 100_000)} per 100,000)`,
  )
  console.log(
    `start-up on a data folder, every collection loaded before the first request: ${startup.join(', ')}`,
  )
  const firstReads = sizes.map((s) => `${ms(s.firstReadMs)} at ${count(s.records)}`)
  console.log(`the first request after start-up, a read of a large collection: ${firstReads.join(', ')}`)
}
