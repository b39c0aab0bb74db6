/**
 * Draws the demo courses' pictures (covers, course banners, teacher photos, lesson figures) as SVG
 * and renders each to WebP under server/seed/media with chromium, at twice the density of the
 * largest size a page shows it.
 * Run: npx tsx scripts/draw-seed-media.ts
 *
 * The sample video beside them (media/sample.mp4, 6 s, H.264 baseline + AAC, about 50 kB) was made with
 * Debian's ffmpeg from generated sources only:
 *   F=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
 *   ffmpeg -f lavfi -i "color=c=0xFFF1E2:s=480x270:r=24:d=6" -f lavfi -i "color=c=0xF97E06:s=36x36:r=24:d=6" \
 *     -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=6" -filter_complex \
 *     "[0:v][1:v]overlay=x='42+t*63':y=195:shortest=1,drawbox=x=40:y=240:w=400:h=4:color=0xFDB46B@1:t=fill,\
 *      drawtext=fontfile=$F:text='示例课程视频':fontcolor=0x5D5D5D:fontsize=34:x=(w-text_w)/2:y=70,\
 *      drawtext=fontfile=$F:text='%{eif\:6-t\:d} 秒':fontcolor=0xF97E06:fontsize=26:x=(w-text_w)/2:y=128[v];\
 *      [2:a]volume=0.15[a]" -map "[v]" -map "[a]" -c:v libx264 -profile:v baseline -level 3.0 \
 *     -pix_fmt yuv420p -crf 30 -preset slow -movflags +faststart -c:a aac -b:a 48k -ac 1 sample.mp4
 */
import { fileURLToPath } from 'node:url'
import { CLOUD, DARK, FONT, ORANGE, ORANGE_PALE, WHITE, diagonal, dot, sparkle, svgDoc } from './art/kit.ts'
import { atTwiceDensity, isMain, renderAll, resized } from './render-svg.ts'

/** A 16:9 course cover: a coloured field, a large glyph on the right, the title on the left. */
function cover(bg: string, deep: string, title: string, subtitle: string, glyph: string): string {
  return svgDoc(
    640,
    360,
    '0 0 640 360',
    `${diagonal(bg, deep)}
    <rect width="640" height="360" fill="url(#g)" />
    <circle cx="520" cy="180" r="150" fill="${WHITE}" fill-opacity="0.12" />
    <circle cx="600" cy="40" r="60" fill="${WHITE}" fill-opacity="0.08" />
    ${sparkle(60, 300, 14, 'rgba(255,255,255,0.5)')}${dot(96, 56, 6, 'rgba(255,255,255,0.6)')}
    <g transform="translate(540 180) scale(0.8)">${glyph}</g>
    <text x="48" y="160" ${FONT} font-size="40" font-weight="bold" fill="${WHITE}">${title}</text>
    <text x="50" y="212" ${FONT} font-size="24" fill="${WHITE}" fill-opacity="0.9">${subtitle}</text>
    <rect x="50" y="240" width="64" height="6" rx="3" fill="${WHITE}" />`,
  )
}

const stroke = (d: string, w = 14, color = WHITE) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round" />`

const glyphs = {
  braces:
    stroke('M-40 -80 Q-70 -80 -70 -50 V-20 Q-70 0 -92 0 Q-70 0 -70 20 V50 Q-70 80 -40 80') +
    stroke('M40 -80 Q70 -80 70 -50 V-20 Q70 0 92 0 Q70 0 70 20 V50 Q70 80 40 80') +
    `<circle cx="-20" cy="0" r="10" fill="${WHITE}" /><circle cx="20" cy="0" r="10" fill="${WHITE}" />`,
  chart:
    `<rect x="-80" y="10" width="34" height="60" rx="6" fill="${WHITE}" fill-opacity="0.85" />` +
    `<rect x="-30" y="-30" width="34" height="100" rx="6" fill="${WHITE}" />` +
    `<rect x="20" y="-60" width="34" height="130" rx="6" fill="${WHITE}" fill-opacity="0.85" />` +
    stroke('M-90 -20 L-40 -60 L10 -40 L80 -100', 8) +
    `<circle cx="80" cy="-100" r="10" fill="${WHITE}" />`,
  tags: stroke('M-30 -70 L-95 0 L-30 70') + stroke('M30 -70 L95 0 L30 70') + stroke('M18 -90 L-18 90', 12),
  talk:
    `<path d="M-95 -70 H25 Q45 -70 45 -50 V0 Q45 20 25 20 H-40 L-70 48 V20 H-95 Q-115 20 -115 0 V-50 Q-115 -70 -95 -70 Z" fill="${WHITE}" />` +
    `<path d="M-10 40 H75 Q95 40 95 60 V100 Q95 120 75 120 H60 V142 L35 120 H-10 Q-30 120 -30 100 V60 Q-30 40 -10 40 Z" fill="${WHITE}" fill-opacity="0.75" transform="translate(10 -40)" />` +
    `${dot(-75, -25, 9, ORANGE)}${dot(-40, -25, 9, ORANGE)}${dot(-5, -25, 9, ORANGE)}`,
}

/** A teacher's photo: head and shoulders on a soft disc. */
function portrait(bg: string, shirt: string, hair: string, hairPath: string, backHair = ''): string {
  return svgDoc(
    240,
    240,
    '0 0 240 240',
    `<rect width="240" height="240" fill="${bg}" />
    ${backHair ? `<path d="${backHair}" fill="${hair}" />` : ''}
    <path d="M30 240 Q34 170 120 166 Q206 170 210 240 Z" fill="${shirt}" />
    <path d="M100 150 H140 V176 Q120 190 100 176 Z" fill="#F2C7A5" />
    <ellipse cx="120" cy="110" rx="46" ry="52" fill="#F6D3B5" />
    <path d="${hairPath}" fill="${hair}" />
    <circle cx="102" cy="114" r="5" fill="${DARK}" /><circle cx="138" cy="114" r="5" fill="${DARK}" />
    <path d="M106 138 Q120 148 134 138" fill="none" stroke="#C9826A" stroke-width="4" stroke-linecap="round" />`,
  )
}

const SHORT_HAIR = 'M72 104 Q70 54 120 52 Q170 54 168 104 Q160 76 120 74 Q84 76 72 104 Z'
const LONG_HAIR_BACK = 'M66 196 Q56 64 120 54 Q184 64 174 196 Z'
const FRINGE = 'M72 104 Q72 54 120 54 Q168 54 168 104 Q146 78 120 90 Q96 78 72 104 Z'
const SIDE_PART = 'M70 108 Q66 50 124 50 Q172 54 170 100 Q150 70 110 80 Q88 86 70 108 Z'

/** A figure inside a picture-and-text lesson: a titled card with rows of terms. */
function figure(title: string, rows: [string, string][], accent: string): string {
  const lines = rows
    .map(
      ([term, meaning], i) =>
        `<rect x="40" y="${112 + i * 64}" width="560" height="52" rx="10" fill="${i % 2 ? WHITE : ORANGE_PALE}" />
        <text x="64" y="${146 + i * 64}" ${FONT} font-size="24" font-weight="bold" fill="${accent}">${term}</text>
        <text x="240" y="${146 + i * 64}" ${FONT} font-size="22" fill="${DARK}">${meaning}</text>`,
    )
    .join('')
  const height = 140 + rows.length * 64
  return svgDoc(
    640,
    height,
    `0 0 640 ${height}`,
    `<rect width="640" height="${height}" rx="18" fill="${WHITE}" stroke="${CLOUD}" stroke-width="3" />
    <rect x="0" y="0" width="640" height="84" rx="18" fill="${accent}" /><rect x="0" y="60" width="640" height="24" fill="${accent}" />
    <text x="40" y="56" ${FONT} font-size="30" font-weight="bold" fill="${WHITE}">${title}</text>${lines}`,
  )
}

/** Shown sizes in style units: a course card's cover, the course page's top, a teacher's photo, a figure's width. */
const COVER = [280, 158] as const
const COURSE_TOP = [750, 422] as const
const PHOTO = 140
const FIGURE = 690

const shown = (svg: string, [width, height]: readonly [number, number]) =>
  resized(svg, atTwiceDensity(width), atTwiceDensity(height))
const figureShown = (svg: string) => {
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg)!.map(Number)
  return resized(svg, atTwiceDensity(FIGURE), Math.round((atTwiceDensity(FIGURE) * h) / w))
}

const covers = {
  java: cover(ORANGE, '#E0560B', 'Java 程序设计入门', '从零开始写出第一个程序', glyphs.braces),
  python: cover('#3D8BD9', '#2C5FA8', 'Python 数据分析', '用数据讲清楚一件事', glyphs.chart),
  web: cover('#2BAE8E', '#1D7F6E', 'HTML 与 CSS 基础', '做出自己的第一个网页', glyphs.tags),
  career: cover('#8A63D2', '#5E3FA6', '职场沟通与面试', '把能力讲给对的人听', glyphs.talk),
}

/** File under server/seed/media -> its SVG document: each cover twice, for the cards and for the course page. */
export const media: Record<string, string> = {
  ...Object.fromEntries(
    Object.entries(covers).flatMap(([key, svg]) => [
      [`cover-${key}.webp`, shown(svg, COVER)],
      [`course-top-${key}.webp`, shown(svg, COURSE_TOP)],
    ]),
  ),
  'teacher-wang.webp': shown(portrait('#FFE7CF', '#3D8BD9', '#3A3A3A', SHORT_HAIR), [PHOTO, PHOTO]),
  'teacher-li.webp': shown(portrait('#E3F1FF', '#F97E06', '#2B2B2B', FRINGE, LONG_HAIR_BACK), [PHOTO, PHOTO]),
  'teacher-zhang.webp': shown(portrait('#E2F5EE', '#5D5D5D', '#4A3426', SIDE_PART), [PHOTO, PHOTO]),
  'figure-java-types.webp': figureShown(
    figure(
      'Java 基本数据类型',
      [
        ['int', '整数，4 字节，如 42'],
        ['double', '小数，8 字节，如 3.14'],
        ['boolean', '真假值 true / false'],
        ['char', "单个字符，如 'A'"],
      ],
      ORANGE,
    ),
  ),
  'figure-css-box.webp': figureShown(
    figure(
      'CSS 盒模型',
      [
        ['content', '内容区：文字与图片'],
        ['padding', '内边距：内容与边框之间'],
        ['border', '边框：盒子的外框线'],
        ['margin', '外边距：盒子之间的距离'],
      ],
      '#2BAE8E',
    ),
  ),
  'figure-interview.webp': figureShown(
    figure(
      '面试自我介绍三步法',
      [
        ['我是谁', '专业、年级与一句话标签'],
        ['我做过', '一到两段最相关的经历'],
        ['我想要', '为什么选择这个岗位'],
      ],
      '#8A63D2',
    ),
  ),
}

if (isMain(import.meta.url))
  await renderAll(media, fileURLToPath(new URL('../server/seed/media/', import.meta.url)))
