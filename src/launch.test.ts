/*
 * Runs the launch against a test server and a scripted native double, and judges it by three
 * traces: the console lines, the addresses fetched and the native calls made. The server is
 * started and filled with packages first, and the modules under test are loaded only then, since
 * their API address is fixed on first load. Lines and addresses start empty for each test, but the
 * server's store lives through the whole file, so device tests look for their own row or compare
 * counts.
 */
import { createHash } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../tests/support/server'
import type { NativeDouble, NativeScript } from '@/platform/native'

type LaunchModule = typeof import('./launch')
type NativeModule = typeof import('@/platform/native')
type StorageModule = typeof import('@/common/storage')

/**
 * The content is plain text because only the bytes matter: the same buffer is served, hashed for
 * the offers and compared with what gets installed.
 */
const pkg = new TextEncoder().encode('hot update package 1.2.0').buffer as ArrayBuffer
/**
 * Lowercase hex, the form verifySha256 builds. Node's own hash is used, so the expected value does
 * not come from the code under test.
 */
const sha = (bytes: ArrayBuffer) => createHash('sha256').update(new Uint8Array(bytes)).digest('hex')

let server: TestServer
let launchModule: LaunchModule
let nativeModule: NativeModule
let storage: StorageModule
let lines: string[]
let fetched: string[]

// Packages on offer, one app id per situation.
const packages = (pkgUrl: string, missingUrl: string) => [
  { appid: 'app.update', version: '1.2.0', download_url: pkgUrl, sha256: sha(pkg) },
  { appid: 'app.unsigned', version: '1.2.0', download_url: pkgUrl },
  { appid: 'app.tampered', version: '1.2.0', download_url: pkgUrl, sha256: sha(new ArrayBuffer(8)) },
  { appid: 'app.nourl', version: '1.2.0' },
  { appid: 'app.blankurl', version: '1.2.0', download_url: '  ' },
  { appid: 'app.foreign', version: '1.2.0', download_url: 'http://198.51.100.7/pkg.wgt', sha256: sha(pkg) },
  { appid: 'app.gone', version: '1.2.0', download_url: missingUrl },
  { appid: 'app.current', version: '1.1.5', download_url: pkgUrl },
]

// PACKAGE_PATH is declared further down, which works because this callback runs after the whole
// module has been evaluated.
beforeAll(async () => {
  server = await startTestServer({
    routes: (app) =>
      app.get(PACKAGE_PATH, (_req, reply) => reply.type('application/octet-stream').send(Buffer.from(pkg))),
  })
  // The offers need the server's address, which is known only once it runs.
  const pkgUrl = server.url + PACKAGE_PATH
  for (const doc of packages(pkgUrl, `${server.url}/packages/missing.wgt`))
    server.app.store.insert('sys_app_package', doc)
  // the client takes its API address from the build constants when first loaded
  vi.stubEnv('VITE_API_BASE_URL', server.apiBase)
  // The order matters: stub the variable, drop modules already loaded, then import. A config
  // module evaluated earlier would keep its old address. Importing all three after the same reset
  // also gives the tests the very storage module that launch writes to.
  vi.resetModules()
  launchModule = await import('./launch')
  nativeModule = await import('@/platform/native')
  storage = await import('@/common/storage')
})

afterAll(async () => {
  vi.unstubAllEnvs()
  // `server` is still undefined if the start itself failed.
  await server?.close()
})

beforeEach(() => {
  lines = []
  fetched = []
  // Joins the arguments with a space, so console.log('Failed', text) is kept as one line. log and
  // error feed the same array, which preserves their order relative to each other.
  const record = (...args: unknown[]) => void lines.push(args.map(String).join(' '))
  vi.spyOn(console, 'log').mockImplementation(record)
  vi.spyOn(console, 'error').mockImplementation(record)
  // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
  // mock again. Requests are noted and still reach the server.
  const realFetch = globalThis.fetch
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    fetched.push(input instanceof Request ? input.url : String(input))
    return realFetch(input, init)
  })
  // Resets what an earlier launch may have stored, so a height read later comes from the test's
  // own launch.
  storage.setStatusBarHeight(0)
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * launch returns without waiting, so this waits for both branches before the test reads lines,
 * fetches or calls. Neither promise rejects on the failures scripted here, as each branch catches
 * its own.
 */
async function runLaunch(script: NativeScript): Promise<NativeDouble> {
  const native = nativeModule.createNativeDouble(script)
  const { push, update } = launchModule.launch(native)
  await Promise.all([push, update])
  return native
}

/**
 * Serves the bytes at one address on the stand-in's own origin. The stand-in takes no routes once it
 * listens, so the request handler is wrapped instead.
 */
const PACKAGE_PATH = '/packages/app-1.2.0.wgt'

const devices = () => server.app.store.find('sys_device', {})
const names = (native: NativeDouble) => native.calls.map((c) => c.name)

describe('launch outside the native runtime', () => {
  it('logs and stops without any backend call', async () => {
    const native = await runLaunch({ native: false })
    expect(lines).toEqual(['不是APP 环境'])
    expect(fetched).toEqual([])
    expect(names(native)).toEqual([])
    expect(storage.getStatusBarHeight()).toBe(0)
  })
})

describe('launch in the native runtime', () => {
  it('records the status-bar height and starts both branches, push first', async () => {
    const native = nativeModule.createNativeDouble({
      systemInfo: { statusBarHeight: 31 },
      appInfo: { appid: 'app.none', version: '1.1.5' },
    })
    // Called directly rather than through runLaunch, to see the state at the moment launch
    // returns. The three lines are logged synchronously, while the branches' code is still being
    // imported.
    const branches = launchModule.launch(native)
    // both branches have started before launch hands back
    expect(lines).toEqual([
      '是 APP 环境',
      '异步获取客户端推送标识信息',
      '========== 检查是否客户端是否需要更新 ==========',
    ])
    expect(storage.getStatusBarHeight()).toBe(31)
    // Lets both branches finish, so their late lines and requests do not land in the next test.
    await Promise.all([branches.push, branches.update])
  })

  it('registers the push client id with the backend', async () => {
    await runLaunch({ push: { clientId: 'cid-success' }, appInfo: { appid: 'app.none', version: '1.1.5' } })
    expect(lines).toContain('cid-success')
    expect(fetched.filter((u) => u.endsWith('/func/save_device_flag'))).toHaveLength(1)
    expect(devices().map((d) => d.clientId)).toContain('cid-success')
  })

  it('a failing push service logs the failure and registers nothing', async () => {
    // Earlier tests may have registered devices, so the count is compared with its value before
    // the launch instead of with zero.
    const before = devices().length
    await runLaunch({
      push: { error: { code: 10001, message: 'push service off' } },
      appInfo: { appid: 'app.none', version: '1.1.5' },
    })
    expect(lines).toContain('Failed {"code":10001,"message":"push service off"}')
    expect(fetched.some((u) => u.endsWith('/func/save_device_flag'))).toBe(false)
    expect(devices()).toHaveLength(before)
  })
})

const start = '========== 检查是否客户端是否需要更新 =========='
const versions = '========== 客户端版本: 1.1.5, 最新版本: 1.2.0 =========='
const downloading = '========== 客户端需要更新: 正在下载更新包... =========='
const downloaded = '========== 热更新包下载完毕, 开始安装 =========='
const installed = '========== 热更新包安装成功: 即将重启客户端 =========='

describe('hot-update check', () => {
  // In each row `log` holds the check's lines after the opening one and `native` its calls in
  // order, so the last entries show where it stopped. The failed download, for instance, ends at
  // downloadPackage with no installPackage, and a refused address never gets as far as the
  // download.
  it.each([
    {
      situation: 'a missing parameter ("1")',
      appid: '',
      log: ['========== 检查更新请求失败：缺少参数 =========='],
      native: ['getAppInfo'],
    },
    {
      situation: 'no update ("2")',
      appid: 'app.current',
      log: ['========== 检查更新完毕: 客户端无需更新 =========='],
      native: ['getAppInfo'],
    },
    {
      situation: 'an update with a matching sha256 ("0")',
      appid: 'app.update',
      log: [versions, downloading, downloaded, installed],
      native: ['getAppInfo', 'downloadPackage', 'installPackage', 'restart'],
    },
    {
      situation: 'an update without sha256',
      appid: 'app.unsigned',
      log: [versions, downloading, downloaded, installed],
      native: ['getAppInfo', 'downloadPackage', 'installPackage', 'restart'],
    },
    {
      situation: 'an update without download_url',
      appid: 'app.nourl',
      log: [versions, '********** 更新信息缺少下载地址, 不下载 **********'],
      native: ['getAppInfo'],
    },
    {
      situation: 'an update with a blank download_url',
      appid: 'app.blankurl',
      log: [versions, '********** 更新信息缺少下载地址, 不下载 **********'],
      native: ['getAppInfo'],
    },
    {
      situation: 'a plain-http package from a foreign host',
      appid: 'app.foreign',
      log: [versions, '********** 更新包地址不可信, 拒绝下载: http://198.51.100.7/pkg.wgt **********'],
      native: ['getAppInfo'],
    },
    {
      situation: 'a download that fails',
      appid: 'app.gone',
      log: [versions, downloading, '********** 热更新包下载出错 **********'],
      native: ['getAppInfo', 'downloadPackage'],
    },
  ])('$situation', async ({ appid, log, native: expected }) => {
    // The scripted push error ends the push branch before it calls the backend. Its 'Failed' line
    // has no frame, so the filter below drops it.
    const native = await runLaunch({ push: { error: 'off' }, appInfo: { appid, version: '1.1.5' } })
    // the push branch logs in between; the check's own lines are framed
    const update = lines.filter((l) => /^(={10}|\*{10}) /.test(l))
    expect(update).toEqual([start, ...log])
    // getSystemInfo is called by launch itself and getPushClientInfo by the push branch; without
    // them the check's own calls remain, in order.
    expect(names(native).filter((n) => n !== 'getPushClientInfo' && n !== 'getSystemInfo')).toEqual(expected)
  })

  it('installs exactly the downloaded bytes, without forcing', async () => {
    const native = await runLaunch({
      push: { error: 'off' },
      appInfo: { appid: 'app.update', version: '1.1.5' },
    })
    // callsOf gives one argument list per call, so this takes both arguments of the first install.
    const [[bytes, options]] = native.callsOf('installPackage') as [[ArrayBuffer, { force: boolean }]]
    expect(new Uint8Array(bytes)).toEqual(new Uint8Array(pkg))
    expect(options).toEqual({ force: false })
  })

  // Both rows end in the same catch from different points. The runtime's refusal comes out of
  // installPackage, so one call is counted; the checksum mismatch throws before that call, so
  // there are none. Either way restart is not reached.
  it.each([
    {
      situation: 'a package the runtime refuses',
      appid: 'app.update',
      install: { error: { code: -1205, message: 'WGT安装包中manifest.json文件的version版本不匹配' } },
      failure: '{"code":-1205,"message":"WGT安装包中manifest.json文件的version版本不匹配"}',
      installs: 1,
    },
    {
      situation: 'a package whose sha256 does not match',
      appid: 'app.tampered',
      install: 'ok' as const,
      failure: 'sha256 校验不符',
      installs: 0,
    },
  ])(
    '$situation is logged as an install failure and the app runs on',
    async ({ appid, install, failure, installs }) => {
      const native = await runLaunch({
        push: { error: 'off' },
        install,
        appInfo: { appid, version: '1.1.5' },
      })
      // The failure has to be the last line, which shows that the check logged nothing after it.
      // The empty fallback turns a launch without output into a failed assertion instead of a
      // TypeError.
      const last = lines.at(-1) ?? ''
      expect(last.startsWith('********** 热更新包安装失败: ')).toBe(true)
      // A partial match, because the checksum message goes on to quote both digests.
      expect(last).toContain(failure)
      expect(last.endsWith('**********')).toBe(true)
      expect(native.callsOf('installPackage')).toHaveLength(installs)
      expect(native.callsOf('restart')).toHaveLength(0)
    },
  )
})

describe('trusted package addresses', () => {
  // The address has a path on purpose: '/oss/pkg/1.2.0.wgt' resolves against the origin and loses
  // '/api'.
  const api = 'http://127.0.0.1:8080/api'
  // https passes from another host, while plain http passes only on the API's own origin. Port
  // 9090 differs from 8080 and so makes another origin. The file: and javascript: addresses parse,
  // but their origin is the string 'null', which matches no http origin.
  it.each([
    ['https://cdn.example.com/app/1.2.0.wgt', 'https://cdn.example.com/app/1.2.0.wgt'],
    ['http://127.0.0.1:8080/oss/pkg/1.2.0.wgt', 'http://127.0.0.1:8080/oss/pkg/1.2.0.wgt'],
    ['/oss/pkg/1.2.0.wgt', 'http://127.0.0.1:8080/oss/pkg/1.2.0.wgt'],
    ['http://127.0.0.1:9090/pkg.wgt', null],
    ['http://cdn.example.com/app.wgt', null],
    ['file:///sdcard/app.wgt', null],
    ['javascript:alert(1)', null],
  ])('%s -> %s', async (url, expected) => {
    const { trustedPackageUrl } = await import('./launch-branches')
    expect(trustedPackageUrl(url, api)).toBe(expected)
  })
})
