/**
 * Draws every picture of the app from the SVG sources in scripts/art and renders each to its PNG
 * with chromium (transparent where the drawing leaves it): the pictures under src/assets/imgs and
 * the installed app's icons the app manifest lists.
 * Run: npx tsx scripts/draw-images.ts
 */
import { fileURLToPath } from 'node:url'
import { GRID, svgDoc } from './art/kit.ts'
import { inputs, marks, medal, menu, messages, toggles } from './art/icons.ts'
import * as scenes from './art/scenes.ts'
import { aboutLogo, appIcon, logo, maskableIcon } from './art/brand.ts'
import { defaultAvatar, uploadAdd, uploadDelete } from './art/tiles.ts'
import { isMain, renderAll } from './render-svg.ts'
import appManifest from '../src/app-manifest.json' with { type: 'json' }

/** Small marks beside text, and menu icons, drawn on the icon grid. */
const SMALL = 96
const MENU = 128
const icon = (size: number, body: string): string => svgDoc(size, size, `0 0 ${GRID} ${GRID}`, body)

/** File under src/assets/imgs -> its SVG document. */
export const images: Record<string, string> = {
  'play.png': icon(SMALL, toggles.playIdle),
  'stop.png': icon(SMALL, toggles.playing),
  'cv/star.png': icon(SMALL, toggles.starOn),
  'cv/star-grey.png': icon(SMALL, toggles.starOff),
  'dianzan.png': icon(SMALL, toggles.likeOff),
  'dianzan1.png': icon(SMALL, toggles.likeOn),
  'my-center/file.png': icon(SMALL, marks.file),
  'check.png': icon(SMALL, marks.view),
  'man.png': icon(SMALL, marks.man),
  'woman.png': icon(SMALL, marks.woman),
  'homework-mark.png': icon(SMALL, marks.homework),
  'arrow-down.png': icon(SMALL, marks.arrowDown),
  'arrow-up.png': icon(SMALL, marks.arrowUp),
  'back.png': icon(SMALL, marks.back),
  'add.png': icon(SMALL, marks.add),
  'my-center/close.png': icon(SMALL, marks.close),
  'icons/phone.png': icon(SMALL, inputs.phone),
  'icons/code.png': icon(SMALL, inputs.code),
  'icons/password.png': icon(SMALL, inputs.password),
  'job.png': icon(MENU, menu.job),
  'invite.png': icon(MENU, menu.invite),
  'my-center/star.png': icon(MENU, menu.favourites),
  'my-center/pen.png': icon(MENU, menu.publish),
  'my-center/report.png': icon(MENU, menu.feedback),
  'my-center/about.png': icon(MENU, menu.about),
  'my-center/study.png': icon(MENU, menu.study),
  'my-center/share.png': icon(MENU, menu.quota),
  'my-center/rank.png': icon(MENU, menu.rank),
  'my-center/track.png': icon(MENU, menu.track),
  'my-center/setting.png': icon(MENU, menu.settings),
  'my-center/ladder-1.png': icon(SMALL, medal(1)),
  'my-center/ladder-2.png': icon(SMALL, medal(2)),
  'my-center/ladder-3.png': icon(SMALL, medal(3)),
  'notification/hand.png': icon(SMALL, messages.reviewed),
  'notification/trancheSucc.png': icon(SMALL, messages.quotaApproved),
  'notification/trancheFail.png': icon(SMALL, messages.quotaRejected),
  'notification/broadcast.png': icon(SMALL, messages.broadcast),
  'homework1.png': scenes.homeworkThumb,
  'my-center/noResult.png': scenes.noResult,
  'my-center/empty-track.png': scenes.emptyTrack,
  'my-center/empty.png': scenes.emptyBox,
  'notification/empty.png': scenes.emptyMessages,
  'empty-submission.png': scenes.emptySubmission,
  'empty-jobs.png': scenes.emptyJobs,
  'job-publish-success.png': scenes.jobPublished,
  'logo.png': logo,
  'about-logo.png': aboutLogo,
  'upload-add.png': uploadAdd,
  'upload-delete.png': uploadDelete,
  'default-avatar.png': defaultAvatar,
}

/** The icons an installed web app shows, as the app manifest lists them (paths from the project root). */
export const appIcons: Record<string, string> = Object.fromEntries(
  appManifest.web.icons.map(({ src, size, purpose }) => [
    src,
    purpose === 'maskable' ? maskableIcon(size) : appIcon(size),
  ]),
)

if (isMain(import.meta.url)) {
  await renderAll(images, fileURLToPath(new URL('../src/assets/imgs/', import.meta.url)), 'src/assets/imgs/')
  await renderAll(appIcons, fileURLToPath(new URL('../', import.meta.url)))
}
