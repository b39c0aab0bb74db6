import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { buildApp } from '../server/app.ts'

// Throughput of the stand-in's database proxy over 10,000 records, against a floor: the same
// fastify app answering a constant on a route of its own, measured in the same run. Requests go
// one at a time over one keep-alive loopback connection; each case is bounded by a request count
// and a time budget.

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
}

export interface ProxyBenchReport {
  records: number
  floor: LatencyStats
  cases: ProxyBenchCase[]
  /** A read by `_id` should cost no more than this many times the floor's median latency. */
  target: { case: string; maxMedianVsFloor: number; met: boolean }
}

const RECORDS = 10_000
const TEACHERS = 100
const WARMUP = 200
const MAX_READS = 3000
const BUDGET_MS = 3000

type Body = Record<string, unknown>
type Answer = { data?: { list?: Record<string, unknown>[] }; error?: string }
type Read = (send: (path: string, body: Body) => Promise<Answer>) => Promise<void>

export async function runProxyBench(): Promise<ProxyBenchReport> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-proxy-'))
  const app = await buildApp({ dataDir })
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  try {
    fill(app.store)
    app.post('/bench/floor', async () => ({ requestId: 'floor', data: { list: [] } }))
    await app.listen({ port: 0, host: '127.0.0.1' })
    const port = (app.server.address() as AddressInfo).port
    const send = (path: string, body: Body) => postJson(agent, port, path, body)

    const floor = await measure(
      async (s) => void (await s('/bench/floor', readBody('biz_teacher_course', { _id: 'c42' }))),
      send,
    )
    const cases: ProxyBenchCase[] = []
    for (const [name, requestsPerRead, read] of readCases()) {
      const stats = await measure(read, send)
      cases.push({ name, requestsPerRead, ...stats, medianVsFloor: stats.medianMs / floor.medianMs })
    }
    const byId = cases[0]
    return {
      records: RECORDS,
      floor,
      cases,
      target: { case: byId.name, maxMedianVsFloor: 3, met: byId.medianVsFloor <= 3 },
    }
  } finally {
    agent.destroy()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

function fill(store: Awaited<ReturnType<typeof buildApp>>['store']): void {
  for (let t = 0; t < TEACHERS; t++) store.insert('biz_teacher', { _id: `t${t}`, name: `教师 ${t}` })
  for (let i = 0; i < RECORDS; i++) {
    store.insert('biz_teacher_course', {
      _id: `c${i}`,
      name: `课程 ${i} ${i % 7 === 0 ? 'Java' : 'Go'}`,
      teacherId: `t${i % TEACHERS}`,
      categoryId: `cat${i % 500}`,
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
  }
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

function readCases(): [name: string, requestsPerRead: number, read: Read][] {
  let i = 0
  const next = () => (i = (i * 7919 + 13) % RECORDS)
  return [
    [
      'by _id',
      1,
      async (s) =>
        void (await expectList(
          s('/api/proxy/app', readBody('biz_teacher_course', { _id: `c${next()}` })),
          1,
        )),
    ],
    [
      'by an equality filter',
      1,
      async (s) =>
        void (await expectList(
          s('/api/proxy/app', readBody('biz_teacher_course', { categoryId: `cat${next() % 500}` })),
          20,
        )),
    ],
    [
      'by a case-insensitive regex',
      1,
      async (s) => {
        const query = {
          name: { $regularExpression: { pattern: `课程 ${next() % 1000}\\d* java`, options: 'i' } },
        }
        await expectList(s('/api/proxy/app', readBody('biz_teacher_course', query, 10)), 1)
      },
    ],
    [
      'with two joins',
      3,
      async (s) => {
        // As the client resolves joins: the main read, then one read per join with $in of the local values.
        const courses = await expectList(
          s('/api/proxy/app', readBody('biz_teacher_course', { categoryId: `cat${next() % 500}` }, 10)),
          10,
        )
        const teacherIds = courses.map((c) => c.teacherId)
        await expectList(s('/api/proxy/app', readBody('biz_teacher', { _id: { $in: teacherIds } })), 1)
        const courseIds = courses.map((c) => c._id)
        await expectList(
          s('/api/proxy/app', readBody('biz_course_task', { delFlag: '0', courseId: { $in: courseIds } })),
          10,
        )
      },
    ],
  ]
}

async function measure(
  read: Read,
  send: (path: string, body: Body) => Promise<Answer>,
): Promise<LatencyStats> {
  for (let n = 0; n < WARMUP; n++) await read(send)
  const times: number[] = []
  const start = performance.now()
  while (times.length < MAX_READS && performance.now() - start < BUDGET_MS) {
    const t0 = performance.now()
    await read(send)
    times.push(performance.now() - t0)
  }
  const elapsed = performance.now() - start
  times.sort((a, b) => a - b)
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]
  return {
    reads: times.length,
    readsPerSecond: (times.length / elapsed) * 1000,
    medianMs: at(0.5),
    p99Ms: at(0.99),
  }
}

function postJson(agent: Agent, port: number, path: string, body: Body): Promise<Answer> {
  const payload = JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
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
