import { FormError, storageFor } from '../storage/index.ts'
import { ownerExists } from '../storage/uploads.ts'
import type { FunctionModule } from './types.ts'

// Every upload of the app belongs to a signed-in user (avatar, homework, résumé and its photos).
const files: FunctionModule = {
  'get-oss-sign-url': {
    auth: 'required',
    run({ payload, dataDir, user, store }) {
      const storage = storageFor(dataDir)
      if (!storage) return { code: 503, error: 'object storage is not available' }
      if (!ownerExists(store, user!.id)) return { code: 401, error: '请先登录' }
      try {
        // the object is the user's once it is stored, and goes with the account
        return storage.issue(payload.bucketName, payload.fileName, { owner: user!.id })
      } catch (err) {
        if (err instanceof FormError) return { code: err.status, error: err.message }
        throw err
      }
    },
  },
}

export default files
