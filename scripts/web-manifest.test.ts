import { expect, it } from 'vitest'
import packageJson from '../package.json' with { type: 'json' }
import appManifest from '../src/app-manifest.json' with { type: 'json' }

// the web build reports the installation manifest's version name, as a native shell would
it('the package and the installation manifest name one version', () => {
  expect(packageJson.version).toBe(appManifest.versionName)
})
