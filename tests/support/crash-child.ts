// A stand-in in a process of its own, for tests that kill it as a crash would (SIGKILL).
//   delete <dataDir> <userId> <step>: deletes the account, killing itself at the given step of the
//     deletion (each file-system call and each store transaction's start and end is a step); with
//     step 0 it runs to the end and prints "done" and the number of steps it took.
//   serve <dataDir>: serves the data folder on a free port and prints "port <n>".
import fs from 'node:fs'
import { syncBuiltinESMExports } from 'node:module'
import type { AddressInfo } from 'node:net'

const [mode, dataDir, userId, stepText] = process.argv.slice(2)
let armed = false
let steps = 0
const crashAt = Number(stepText ?? 0)
function step(): void {
  if (!armed) return
  steps++
  if (steps === crashAt) process.kill(process.pid, 'SIGKILL')
}

const calls = ['closeSync', 'fsyncSync', 'mkdirSync', 'openSync', 'renameSync', 'rmSync', 'writeFileSync']
const files = fs as unknown as Record<string, (...args: unknown[]) => unknown>
for (const name of calls) {
  const real = files[name]
  files[name] = (...args: unknown[]) => {
    step()
    return real(...args)
  }
}
syncBuiltinESMExports()

const { buildApp } = await import('../../server/app.ts')
const { SqliteStore } = await import('../../server/db/sqlite-store.ts')
const transaction = SqliteStore.prototype.transaction
SqliteStore.prototype.transaction = function <T>(this: InstanceType<typeof SqliteStore>, fn: () => T): T {
  step()
  return transaction.call(this, () => {
    const result = fn()
    step()
    return result
  }) as T
}

const app = await buildApp({ dataDir })
if (mode === 'delete') {
  const { deleteAccount } = await import('../../server/functions/account/users.ts')
  armed = true
  deleteAccount(app.store, dataDir, userId)
  armed = false
  console.log(`done ${steps}`)
  await app.close()
} else {
  await app.listen({ port: 0, host: '127.0.0.1' })
  console.log(`port ${(app.server.address() as AddressInfo).port}`)
}
