import { ID_MAX } from '../bounds.ts'
import type { FunctionModule } from './types.ts'

// A device is known by its push client id; the user is the last one who signed in on it.
const devices: FunctionModule = {
  save_device_flag: {
    auth: 'optional',
    run({ payload, user, store }) {
      const { clientId } = payload
      if (typeof clientId !== 'string') return { code: 400, error: 'clientId is missing' }
      if (clientId.length > ID_MAX) return { code: 400, error: 'clientId is too long' }
      // The sign-in page sends an empty id when the push service gave none: nothing to record.
      if (clientId === '') return { code: 0 }
      const fields = {
        clientId,
        ...(payload.userId && user ? { userId: user.id } : {}),
        updateTime: Date.now(),
      }
      const { matched } = store.update('sys_device', { clientId }, fields, false)
      if (matched === 0) store.insert('sys_device', { ...fields, createTime: fields.updateTime })
      return { code: 0 }
    },
  },
}

export default devices
