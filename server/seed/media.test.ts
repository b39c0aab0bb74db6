/*
 * Inspects the picture files on disk without a server: the extension of each one, and the real
 * format and pixel size of one sample for each role.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'

/**
 * The trailing slash survives the conversion, which lets dir + file form a full path.
 */
const dir = fileURLToPath(new URL('./media/', import.meta.url))

// shown size in style units (750 across a 390 px screen), drawn at twice that density
const px = (units: number) => Math.ceil(((units * 390) / 750) * 2)

describe('demo pictures', () => {
  it('are all WebP', () => {
    // Only .mp4 files are exempt; another format would be listed by name in the failure.
    const pictures = readdirSync(dir).filter((f) => !f.endsWith('.mp4'))
    expect(pictures.length).toBeGreaterThan(10)
    expect(pictures.filter((f) => !f.endsWith('.webp'))).toEqual([])
  })

  it.each([
    ['banner-course.webp', 'a home banner', 690, 300],
    ['cover-java.webp', "a course card's cover", 280, 158],
    ['course-top-java.webp', "the course page's top", 750, 422],
    ['teacher-li.webp', "a teacher's photo", 140, 140],
    ['ent-mofang.webp', "an enterprise's logo", 140, 140],
  ])('%s is sized for %s at twice the density', async (file, _role, width, height) => {
    const meta = await sharp(dir + file).metadata()
    // Sizes are rounded up and must match exactly: 140 units give 145.6, so the file must be 146
    // pixels wide.
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', px(width), px(height)])
  })
})
