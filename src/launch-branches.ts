/** The native launch's two branches, started by launch() once the runtime is native. */
import { API_BASE_URL } from '@/config'
import type { AppInfo, NativeAdapter, PushClientInfo } from '@/platform/native'

// The cloud layer is needed only inside the native runtime; loading it on demand keeps it out of the entry chunk.
const invoke = (name: string, payload: Record<string, unknown>) =>
  import('@/api/cloud').then(({ cloud }) => cloud.invokeFunction(name, payload))

interface UpdateAnswer {
  error_code?: unknown
  new_version?: unknown
  download_url?: unknown
  sha256?: unknown
}

/** Push registration: the client id, then the device flag the backend keeps for it. */
export async function registerPush(native: NativeAdapter): Promise<void> {
  let info: PushClientInfo
  try {
    info = await native.getPushClientInfo()
  } catch (failure) {
    console.log('Failed', jsonText(failure))
    return
  }
  console.log(info.clientId)
  // the launch never waits on it; its answer and its failures (toasted by the cloud layer) are ignored
  await invoke('save_device_flag', { clientId: info.clientId }).catch(() => undefined)
}

/** The hot-update check: a newer package is downloaded, checked and installed, then the app restarts. */
export async function checkHotUpdate(native: NativeAdapter): Promise<void> {
  let app: AppInfo
  try {
    app = await native.getAppInfo()
  } catch (failure) {
    console.error('********** 读取客户端信息失败: ' + failureText(failure) + '**********')
    return
  }
  let answer: UpdateAnswer | null
  try {
    answer = (await invoke('app-hot-update', {
      appid: app.appid,
      version: app.version,
    })) as UpdateAnswer | null
  } catch {
    // a transport failure is toasted by the cloud layer and ends the check
    return
  }
  switch (String(answer?.error_code)) {
    case '1':
      console.log('========== 检查更新请求失败：缺少参数 ==========')
      return
    case '2':
      console.log('========== 检查更新完毕: 客户端无需更新 ==========')
      return
  }

  console.log('========== 客户端版本: ' + app.version + ', 最新版本: ' + answer?.new_version + ' ==========')
  const url = answer?.download_url
  if (typeof url !== 'string' || url.trim() === '') {
    console.error('********** 更新信息缺少下载地址, 不下载 **********')
    return
  }
  const source = trustedPackageUrl(url, API_BASE_URL)
  if (!source) {
    console.error('********** 更新包地址不可信, 拒绝下载: ' + url + ' **********')
    return
  }

  console.log('========== 客户端需要更新: 正在下载更新包... ==========')
  let pkg: ArrayBuffer
  try {
    pkg = await native.downloadPackage(source)
  } catch {
    console.error('********** 热更新包下载出错 **********')
    return
  }

  console.log('========== 热更新包下载完毕, 开始安装 ==========')
  try {
    // a checksum that is there but unreadable fails the check rather than being skipped
    const sha256 = answer?.sha256
    if (sha256 !== undefined && sha256 !== null && sha256 !== '') await verifySha256(pkg, String(sha256))
    await native.installPackage(pkg, { force: false })
  } catch (failure) {
    console.error('********** 热更新包安装失败: ' + failureText(failure) + '**********')
    return
  }
  console.log('========== 热更新包安装成功: 即将重启客户端 ==========')
  native.restart()
}

/** Code is fetched only over https or from the API's own origin; anything else is refused. */
export function trustedPackageUrl(url: string, apiBase: string): string | null {
  let target: URL
  let api: URL
  try {
    api = new URL(apiBase)
    target = new URL(url, api)
  } catch {
    return null
  }
  return target.protocol === 'https:' || target.origin === api.origin ? target.href : null
}

async function verifySha256(pkg: ArrayBuffer, expected: string): Promise<void> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', pkg))
  const actual = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
  if (actual !== expected.trim().toLowerCase()) {
    throw new Error(`sha256 校验不符 (应为 ${expected}, 实为 ${actual})`)
  }
}

function jsonText(value: unknown): string {
  // an Error serialises as "{}"; keep what it says
  if (value instanceof Error) return JSON.stringify({ name: value.name, message: value.message })
  return JSON.stringify(value) ?? String(value)
}

function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message
  return typeof failure === 'string' ? failure : jsonText(failure)
}
