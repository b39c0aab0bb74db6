/*
 * Checks that a local file name becomes a short, storable object name, and that the parts put
 * before it keep two uploads apart.
 */
import { describe, expect, it } from 'vitest'
import { cleanName, objectName, ownName } from './objectName'

describe('object names', () => {
  // The last row has 54 characters; the limit of 40 less the 4 of ".mp4" leaves 36, seven repeats
  // of five and one more.
  it.each([
    ['IMG_0001.jpg', 'IMG_0001.jpg'],
    ['/storage/DCIM/My Photo (1).jpg', 'My_Photo_1_.jpg'],
    ['C:\\Users\\li\\作业 一.docx', '作业_一.docx'],
    ['../../etc/passwd', 'passwd'],
    ['a..b...png', 'a.b.png'],
    ['.hidden', 'hidden'],
    ['50%?#off\u0000.png', '50_off_.png'],
    ['', 'file'],
    ['很长的名字'.repeat(10) + '.mp4', '很长的名字'.repeat(7) + '很.mp4'],
  ])('%j is stored as %j', (own, cleaned) => {
    expect(cleanName(own)).toBe(cleaned)
  })

  it('puts user, time and a random part before the own name, and never gives one name twice', () => {
    const a = objectName('/tmp/IMG 0001.jpg', 'u-1')
    const b = objectName('/tmp/IMG 0001.jpg', 'u-1')
    // Time is 13 digits of milliseconds, and 4 random bytes give 8 hex digits.
    expect(a).toMatch(/^u-1_\d{13}_[0-9a-f]{8}_IMG_0001\.jpg$/)
    // Both calls may fall in one millisecond, so the random part must differ.
    expect(b).not.toBe(a)
    expect(objectName('a.png', '../x')).toMatch(/^x_\d+_[0-9a-f]{8}_a\.png$/)
    expect(objectName('a.png', undefined)).toMatch(/^anon_/)
  })

  it('takes the own name from the last segment of a local path', () => {
    expect(ownName('blob:http://h/3f2a#/IMG_0001.jpg')).toBe('IMG_0001.jpg')
  })
})
