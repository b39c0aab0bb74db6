import type { LatencyStats, ProxyBenchReport } from './proxy.ts'
import { ms, table, times } from './report.ts'

export function printProxyBench(report: ProxyBenchReport): void {
  const { floor, cases, target, records } = report
  const line = (name: string, s: LatencyStats, perRead = 1) => [
    name,
    String(perRead),
    s.readsPerSecond.toFixed(0),
    ms(s.medianMs),
    ms(s.p99Ms),
    times(s.medianMs / floor.medianMs),
  ]
  console.log(
    `\nStand-in proxy over ${records} records, one request at a time over loopback;` +
      ' ratios are to the floor (the same server answering a constant)\n',
  )
  console.log(
    table(
      ['', 'requests/read', 'reads/s', 'median', 'p99', 'median/floor'],
      [line('floor', floor), ...cases.map((c) => line(c.name, c, c.requestsPerRead))],
    ),
  )
  const measured = cases.find((c) => c.name === target.case)
  if (!measured) throw new Error(`the proxy bench reports no case "${target.case}"`)
  const verdict = measured.medianVsFloor <= target.maxMedianVsFloor ? 'met' : 'NOT MET'
  console.log(
    `\nread ${target.case}: ${times(measured.medianVsFloor)} the floor's median latency` +
      ` (target <= ${target.maxMedianVsFloor}x): ${verdict}`,
  )
}
