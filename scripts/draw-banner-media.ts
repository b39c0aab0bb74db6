/**
 * Draws the demo home banners as SVG and renders each to WebP under server/seed/media, at
 * twice the density of the size the home page shows them (690 x 300 units).
 * Run: npx tsx scripts/draw-banner-media.ts
 */
import { fileURLToPath } from 'node:url'
import { FONT, ORANGE, WHITE, diagonal, svgDoc } from './art/kit.ts'
import { atTwiceDensity, isMain, renderAll, resized } from './render-svg.ts'

/** A wide banner: a two-tone field, soft circles, a title and a line under it. */
function banner(bg: string, deep: string, title: string, line: string): string {
  const drawing = svgDoc(
    690,
    300,
    '0 0 690 300',
    `${diagonal(bg, deep)}
    <rect width="690" height="300" fill="url(#g)" />
    <circle cx="600" cy="60" r="120" fill="${WHITE}" fill-opacity="0.12" />
    <circle cx="520" cy="270" r="80" fill="${WHITE}" fill-opacity="0.08" />
    <text x="48" y="140" ${FONT} font-size="52" font-weight="bold" fill="${WHITE}">${title}</text>
    <text x="48" y="200" ${FONT} font-size="28" fill="${WHITE}" fill-opacity="0.9">${line}</text>`,
  )
  return resized(drawing, atTwiceDensity(690), atTwiceDensity(300))
}

/** File under server/seed/media -> its SVG document. */
export const media: Record<string, string> = {
  'banner-course.webp': banner(ORANGE, '#E0560B', 'Java 程序设计入门', '零基础，从第一个程序学起'),
  'banner-ent.webp': banner('#3D8BD9', '#2C5FA8', '名企直聘', '澜川数智 正在招聘'),
  'banner-student.webp': banner('#2BAE8E', '#1D7F6E', '优秀学员', '看看林小雨的简历'),
  'banner-article.webp': banner('#8A63D2', '#5E3FA6', '简历怎么写', '三分钟读懂企业想看什么'),
  'banner-web.webp': banner('#5D5D5D', '#333333', '了解更多', '访问我们的网站'),
}

if (isMain(import.meta.url))
  await renderAll(media, fileURLToPath(new URL('../server/seed/media/', import.meta.url)))
