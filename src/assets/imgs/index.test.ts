/*
 * Holds the picture map to the files on disk in both directions: a PNG without a key fails, and so
 * does a key without a file. Both sides are compared as sorted paths from the app's root, so the
 * order of the map is free. Each picture but one must also carry an alpha channel, read straight
 * from the file's header.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { imgs } from './index'

const dir = fileURLToPath(new URL('.', import.meta.url))
const onDisk = readdirSync(dir, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.png'))
  .map((f) => `/assets/imgs/${f.split('\\').join('/')}`)
  .sort()
// the homework thumbnail fills its whole frame, so it alone needs no transparency
const transparent = onDisk.filter((p) => p !== '/assets/imgs/homework1.png')

describe('image map', () => {
  it('lists every picture file, and nothing else', () => {
    expect(Object.keys(imgs).sort()).toEqual(onDisk)
  })

  it.each(Object.entries(imgs))('%s points at its own file', (path, url) => {
    expect(url.split('?')[0]).toBe(path.replace('/assets/imgs/', '/src/assets/imgs/'))
  })

  it.each(transparent)('%s is a PNG with an alpha channel', (path) => {
    // Bytes 1 to 3 spell the format's name. The colour type sits at byte 25, after 8 signature
    // bytes, 4 of length, 4 of chunk name, 4 of width, 4 of height and 1 of bit depth.
    const bytes = readFileSync(dir + path.slice('/assets/imgs/'.length))
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
    // IHDR colour type 6 is RGBA
    expect(bytes[25]).toBe(6)
  })
})
