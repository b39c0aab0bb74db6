import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import v8 from 'node:v8'
import { runInNewContext } from 'node:vm'
import { buildApp } from '../server/app.ts'
import { nameMatch } from '../src/common/nameMatch.ts'

// Throughput of the stand-in's database proxy at two sizes, against a floor: the same fastify app
// answering a constant on a route of its own, measured in the same run. Each size fills its own
// server (each collection read holds that many records); requests go one at a time over one
// keep-alive loopback connection, and each case is bounded by a request count and a time budget.

export interface LatencyStats {
  /** Reads measured (a join read counts once, whatever its number of requests). */
  reads: number
  readsPerSecond: number
  medianMs: number
  p99Ms: number
}

export interface ProxyBenchCase extends LatencyStats {
  name: string
  /** HTTP requests one read takes. */
  requestsPerRead: number
  /** Median latency divided by the floor's. */
  medianVsFloor: number
  /** Each request of a read of several, timed on its own. */
  steps?: (LatencyStats & { name: string })[]
}

export interface ProxySizeReport {
  /** Records in each collection the cases read. */
  records: number
  floor: LatencyStats
  cases: ProxyBenchCase[]
  /** JS heap the stored records and their indexes take once loaded at start-up, per 100,000 records. */
  heapBytesPer100k: number
  /** Records stored in all collections together. */
  stored: number
  /** From opening the data folder to the server ready for requests, every collection loaded. */
  startupMs: number
  /** The first request after start-up, a read of one of the large collections. */
  firstReadMs: number
}

export interface ProxyGoal {
  case: string
  goal: string
  /** The figure the goal judges, the worst over the sizes it applies to. */
  worst: number
  unit: 'x' | 'ms'
  met: boolean
}

export interface ProxyBenchReport {
  sizes: ProxySizeReport[]
  goals: ProxyGoal[]
}

export const SIZES = [10_000, 100_000]
const TEACHERS = 100
/** Study records per learner, whatever the size. */
const PER_LEARNER = 20
const WARMUP = 200
const MAX_READS = 3000
const BUDGET_MS = 3000

type Body = Record<string, unknown>
type Answer = { data?: { list?: Record<string, unknown>[] }; error?: string }
/** `as`: the user whose token goes with the request (none: signed out) */
type Send = (path: string, body: Body, as?: string) => Promise<Answer>
type Read = (send: Send) => Promise<void>
interface ReadCase {
  name: string
  read: Read
  /** names of the requests, for a read of several */
  steps?: string[]
}

const CASES = {
  byId: 'by _id',
  equality: 'by an equality filter on an id field',
  regex: 'by a case-insensitive regex',
  pattern: 'by a regex with classes and repeats',
  joins: 'with two joins',
}

v8.setFlagsFromString('--expose-gc')
const collectGarbage = runInNewContext('gc') as () => void

function heapUsed(): number {
  collectGarbage()
  collectGarbage()
  return process.memoryUsage().heapUsed
}

export async function runProxyBench(): Promise<ProxyBenchReport> {
  const sizes: ProxySizeReport[] = []
  for (const records of SIZES) sizes.push(await benchAtSize(records))
  return { sizes, goals: goalsOf(sizes) }
}

function goalsOf(sizes: ProxySizeReport[]): ProxyGoal[] {
  const at = (s: ProxySizeReport, name: string) => s.cases.find((c) => c.name === name)!
  const byId = (s: ProxySizeReport) => at(s, CASES.byId).medianMs
  const largest = sizes[sizes.length - 1]
  const worst = (f: (s: ProxySizeReport) => number) => Math.max(...sizes.map(f))
  const goal = (name: string, text: string, value: number, limit: number, unit: ProxyGoal['unit']) => ({
    case: name,
    goal: text,
    worst: value,
    unit,
    met: unit === 'ms' ? value < limit : value <= limit,
  })
  return [
    goal(
      CASES.byId,
      'median <= 3x the floor',
      worst((s) => at(s, CASES.byId).medianVsFloor),
      3,
      'x',
    ),
    goal(
      CASES.equality,
      'median <= 2x by _id',
      worst((s) => at(s, CASES.equality).medianMs / byId(s)),
      2,
      'x',
    ),
    goal(
      CASES.regex,
      `p99 < 20 ms at ${largest.records.toLocaleString('en')}`,
      at(largest, CASES.regex).p99Ms,
      20,
      'ms',
    ),
    goal(
      CASES.joins,
      'each step median <= 2x by _id',
      worst((s) => Math.max(...at(s, CASES.joins).steps!.map((step) => step.medianMs / byId(s)))),
      2,
      'x',
    ),
  ]
}

async function benchAtSize(records: number): Promise<ProxySizeReport> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-proxy-'))
  const filling = await buildApp({ dataDir })
  const stored = fill(filling.store, records)
  await filling.close()
  // the server as it starts on a data folder of this size: what it holds once every collection is in
  const before = heapUsed()
  const started = performance.now()
  const app = await buildApp({ dataDir })
  const startupMs = performance.now() - started
  const heapBytesPer100k = ((heapUsed() - before) / stored) * 100_000
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  try {
    app.post('/bench/floor', async () => ({ requestId: 'floor', data: { list: [] } }))
    await app.listen({ port: 0, host: '127.0.0.1' })
    const port = (app.server.address() as AddressInfo).port
    // a learner reads her own study records with her own token, as the study pages do
    const tokens = new Map<string, string>()
    const tokenOf = (userId: string) => {
      if (!tokens.has(userId)) tokens.set(userId, app.tokens.issue(userId).token)
      return tokens.get(userId)!
    }
    const send: Send = (path, body, as) => postJson(agent, port, path, body, as && tokenOf(as))
    // the first request after start-up reads a large collection: it finds it loaded already
    const first = performance.now()
    await expectList(send('/api/proxy/app', readBody('biz_teacher_course', { status: '0' }, 10)), 10)
    const firstReadMs = performance.now() - first

    const floor = await measure(
      async (s) => void (await s('/bench/floor', readBody('biz_teacher_course', { _id: 'c42' }))),
      send,
    )
    const cases: ProxyBenchCase[] = []
    for (const { name, read, steps } of readCases(records)) {
      const stats = await measure(read, send, steps?.length)
      const { stepStats, ...overall } = stats
      cases.push({
        name,
        requestsPerRead: steps?.length ?? 1,
        ...overall,
        medianVsFloor: stats.medianMs / floor.medianMs,
        ...(steps ? { steps: steps.map((step, k) => ({ name: step, ...stepStats![k] })) } : {}),
      })
    }
    return { records, floor: withoutSteps(floor), cases, heapBytesPer100k, stored, startupMs, firstReadMs }
  } finally {
    agent.destroy()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const withoutSteps = ({ stepStats: _, ...stats }: Measured): LatencyStats => stats

/** Fills courses, their lessons and learners' study records, `records` of each; gives the count stored. */
function fill(store: Awaited<ReturnType<typeof buildApp>>['store'], records: number): number {
  for (let t = 0; t < TEACHERS; t++) store.insert('biz_teacher', { _id: `t${t}`, name: `教师 ${t}` })
  const learners = records / PER_LEARNER
  for (let i = 0; i < records; i++) {
    store.insert('biz_teacher_course', {
      _id: `c${i}`,
      name: `课程 ${i} ${i % 7 === 0 ? 'Java' : 'Go'}`,
      teacherId: `t${i % TEACHERS}`,
      status: '0',
      createTime: 1_700_000_000_000 + i,
    })
    store.insert('biz_course_task', {
      _id: `k${i}`,
      courseId: `c${i}`,
      name: `第 ${i} 课`,
      delFlag: '0',
      status: '0',
    })
    const lesson = (i * 31) % records
    store.insert('biz_tech_study', {
      _id: `s${i}`,
      studentId: `u${i % learners}`,
      courseId: `c${lesson}`,
      taskId: `k${lesson}`,
      status: 1,
      times: 60,
    })
  }
  return TEACHERS + 3 * records
}

const readBody = (collectionName: string, query: Body, limit = 100): Body => ({
  collectionName,
  query,
  limit,
  action: 'database.queryDocument',
})

async function expectList(answer: Promise<Answer>, min: number): Promise<Record<string, unknown>[]> {
  const { data, error } = await answer
  const list = data?.list
  if (!list || list.length < min) throw new Error(`benchmark read failed: ${error ?? 'short answer'}`)
  return list
}

function readCases(records: number): ReadCase[] {
  let i = 0
  const next = () => (i = (i * 7919 + 13) % records)
  const learner = () => `u${next() % (records / PER_LEARNER)}`
  return [
    {
      name: CASES.byId,
      read: async (s) =>
        void (await expectList(
          s('/api/proxy/app', readBody('biz_teacher_course', { _id: `c${next()}` })),
          1,
        )),
    },
    {
      // a learner's own study records, as the study pages read them
      name: CASES.equality,
      read: async (s) => {
        const id = learner()
        await expectList(s('/api/proxy/app', readBody('biz_tech_study', { studentId: id }), id), PER_LEARNER)
      },
    },
    {
      // the app's own search: one keyword, taken literally, any letter case; one course matches,
      // so the whole collection is scanned
      name: CASES.regex,
      read: async (s) => {
        const { name } = nameMatch(`课程 ${(next() % Math.floor(records / 7)) * 7} java`)
        const query = { name: { $regularExpression: { pattern: name!.source, options: 'i' } } }
        await expectList(s('/api/proxy/app', readBody('biz_teacher_course', query, 10)), 1)
      },
    },
    {
      // a pattern with classes and repeats runs on the linear-time engine
      name: CASES.pattern,
      read: async (s) => {
        const query = {
          name: { $regularExpression: { pattern: `课程 ${next() % 1000}\\d* java`, options: 'i' } },
        }
        await expectList(s('/api/proxy/app', readBody('biz_teacher_course', query, 10)), 1)
      },
    },
    {
      name: CASES.joins,
      steps: ['study records by learner', 'their courses by _id', 'their lessons by course'],
      read: async (s) => {
        // As the client resolves joins: the main read, then one read per join with $in of the local values.
        const id = learner()
        const studied = await expectList(
          s('/api/proxy/app', readBody('biz_tech_study', { studentId: id }, 10), id),
          10,
        )
        const courseIds = studied.map((r) => r.courseId)
        await expectList(s('/api/proxy/app', readBody('biz_teacher_course', { _id: { $in: courseIds } })), 10)
        await expectList(
          s('/api/proxy/app', readBody('biz_course_task', { delFlag: '0', courseId: { $in: courseIds } })),
          10,
        )
      },
    },
  ]
}

interface Measured extends LatencyStats {
  stepStats?: LatencyStats[]
}

async function measure(read: Read, send: Send, steps = 0): Promise<Measured> {
  let stepTimes: number[][] = []
  let step = 0
  const timed: Send = async (path, body, as) => {
    const t0 = performance.now()
    const answer = await send(path, body, as)
    stepTimes[step++]?.push(performance.now() - t0)
    return answer
  }
  const once = () => {
    step = 0
    return read(steps ? timed : send)
  }
  for (let n = 0; n < WARMUP; n++) await once()
  stepTimes = Array.from({ length: steps }, () => [])
  const times: number[] = []
  const start = performance.now()
  while (times.length < MAX_READS && performance.now() - start < BUDGET_MS) {
    const t0 = performance.now()
    await once()
    times.push(performance.now() - t0)
  }
  const elapsed = performance.now() - start
  const stats = statsOf(times, elapsed)
  return steps ? { ...stats, stepStats: stepTimes.map((t) => statsOf(t, elapsed)) } : stats
}

function statsOf(times: number[], elapsed: number): LatencyStats {
  const sorted = [...times].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  return {
    reads: sorted.length,
    readsPerSecond: (sorted.length / elapsed) * 1000,
    medianMs: at(0.5),
    p99Ms: at(0.99),
  }
}

function postJson(agent: Agent, port: number, path: string, body: Body, token?: string): Promise<Answer> {
  const payload = JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Answer)
          } catch (e) {
            reject(e)
          }
        })
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}
