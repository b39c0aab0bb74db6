/*
 * Checks how stored paths become addresses. One table drives both object-storage forms, so each
 * row shows where they part: "/public/a.mp4" gains the "vexlor-" prefix in one and only the
 * endpoint in the other. The cloud form and the banner helper have their own cases.
 */
import { describe, expect, it } from 'vitest'
import { cloud } from '@/api/cloud'
import { OSS_ENDPOINT } from '@/config'
import { cloudFileUrl, courseBanner, fullfillUrl, processFileUrl } from './fileUrl'

const full = 'https://cdn.example.com/a.png'

// [stored value, processFileUrl, fullfillUrl]; fullfillUrl takes texts only, so it has no answer for nothing.
const cases: [string, string | undefined, string | undefined, string | null][] = [
  ['an empty path', '', '', OSS_ENDPOINT],
  ['no path', undefined, undefined, null],
  ['a full address', full, full, OSS_ENDPOINT + full],
  [
    'a short-bucket path',
    '/public/a.mp4',
    OSS_ENDPOINT + '/vexlor-public/a.mp4',
    OSS_ENDPOINT + '/public/a.mp4',
  ],
  [
    'a full-bucket path',
    '/vexlor-public/a.png',
    OSS_ENDPOINT + '/vexlor-public/a.png',
    OSS_ENDPOINT + '/vexlor-public/a.png',
  ],
]

describe('stored-file addresses', () => {
  it.each(cases)('processFileUrl of %s', (_case, path, processed) => {
    expect(processFileUrl(path)).toBe(processed)
  })
  // A null in the fourth column marks the row without a path; dropping it is what makes the cast
  // to string below hold.
  it.each(cases.filter((c) => c[3] !== null))('fullfillUrl of %s', (_case, path, _processed, filled) => {
    expect(fullfillUrl(path as string)).toBe(filled)
  })
  // The expected base comes from the client itself, so a base that differs between the two fails
  // here.
  it.each(['/public/a.png', '', '/x/y.jpg'])('the cloud file base of "%s" is the cloud client’s', (path) => {
    expect(cloudFileUrl(path)).toBe(cloud.fileBaseUrl + path)
  })
  it.each([
    [
      'the first banner, through the form given',
      { banners: ['/b1.png', '/b2.png'] },
      OSS_ENDPOINT + '/b1.png',
    ],
    ['nothing for a course without banners', { banners: [] }, ''],
    ['nothing for a course not read yet', undefined, ''],
  ])('course banner: %s', (_case, course, banner) => {
    // Applied to a missing path, this form would still return the endpoint, so '' shows it was not
    // called.
    expect(courseBanner(course, fullfillUrl)).toBe(banner)
  })
})
