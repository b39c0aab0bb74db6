/**
 * Small marks and menu icons, each the inner drawing of a 96-unit square.
 */
import {
  DARK,
  GREY,
  ORANGE,
  ORANGE_SOFT,
  WHITE,
  badge,
  cogPath,
  dot,
  line,
  lineIcon,
  solid,
  starPoints,
} from './kit.ts'

const STAR = `<polygon points="${starPoints(48, 52, 40, 18)}" />`
const THUMB =
  '<path d="M31 44 L42 20 Q46 12 53 16 Q59 20 56 30 L53 40 H74 Q85 40 82 51 L76 76 Q74 84 65 84 H31 Z" /><rect x="8" y="46" width="13" height="38" rx="3" />'

/** Marks that toggle: the off state is a grey outline, the on state the same shape in solid orange. */
export const toggles = {
  starOn: solid(ORANGE, STAR),
  starOff: line(GREY, STAR),
  likeOff: line(GREY, THUMB),
  likeOn: solid(ORANGE, THUMB),
  playIdle: `${line(DARK, '<circle cx="48" cy="48" r="39" />')}${solid(DARK, '<path d="M41 33 L64 48 L41 63 Z" />')}`,
  playing: `${line(ORANGE, '<circle cx="48" cy="48" r="39" />')}${solid(ORANGE, '<rect x="37" y="37" width="22" height="22" rx="3" />')}`,
}

const sexStroke = (color: string, body: string): string => line(color, body, 7)

/** Small marks beside text. */
export const marks = {
  // blue and pink read as gender at a glance; the shapes alone get lost at text size
  man: sexStroke('#4D96F0', '<circle cx="40" cy="56" r="24" /><path d="M57 39 L80 16 M60 16 H80 V36" />'),
  woman: sexStroke('#F2689A', '<circle cx="48" cy="36" r="24" /><path d="M48 60 V88 M35 75 H61" />'),
  view: lineIcon(ORANGE, {
    fill: '<path d="M8 48 Q48 6 88 48 Q48 90 8 48 Z" />',
    outline: '<path d="M8 48 Q48 6 88 48 Q48 90 8 48 Z" /><circle cx="48" cy="48" r="12" />',
  }),
  file: lineIcon(ORANGE, {
    fill: '<path d="M22 14 Q22 10 26 10 H58 L76 28 V82 Q76 86 72 86 H26 Q22 86 22 82 Z" />',
    outline:
      '<path d="M22 14 Q22 10 26 10 H58 L76 28 V82 Q76 86 72 86 H26 Q22 86 22 82 Z" /><path d="M58 10 V28 H76 M34 50 H64 M34 66 H54" />',
  }),
  homework: lineIcon(ORANGE, {
    fill: '<path d="M78 42 L88 52 L58 82 L44 86 L48 72 Z" />',
    outline:
      '<path d="M62 38 V16 Q62 10 56 10 H18 Q12 10 12 16 V78 Q12 84 18 84 H36" /><path d="M24 30 H50 M24 46 H42" /><path d="M78 42 L88 52 L58 82 L44 86 L48 72 Z M70 50 L80 60" />',
  }),
  arrowDown: line(GREY, '<path d="M22 36 L48 62 L74 36" />', 7),
  arrowUp: line(GREY, '<path d="M22 60 L48 34 L74 60" />', 7),
  back: line(DARK, '<path d="M60 16 L28 48 L60 80" />', 7),
  // removes an entry of a list: a white cross on a quiet grey disc
  close: `${solid('#C8C9CC', '<circle cx="48" cy="48" r="40" />')}${line(WHITE, '<path d="M35 35 L61 61 M61 35 L35 61" />', 8)}`,
  // the header's "add" action: a white cross on an orange disc
  add: `${solid(ORANGE, '<circle cx="48" cy="48" r="40" />')}${line(WHITE, '<path d="M48 26 V70 M26 48 H70" />', 8)}`,
}

/** Icons inside the sign-in and reset inputs. */
export const inputs = {
  phone: line(DARK, '<rect x="26" y="8" width="44" height="80" rx="9" /><path d="M42 74 H54 M44 19 H52" />'),
  code: line(
    DARK,
    '<path d="M48 8 L80 20 V44 Q80 72 48 88 Q16 72 16 44 V20 Z" /><path d="M34 48 L44 58 L62 38" />',
  ),
  password: line(
    DARK,
    '<rect x="18" y="42" width="60" height="44" rx="8" /><path d="M30 42 V30 Q30 12 48 12 Q66 12 66 30 V42 M48 58 V70" />',
  ),
}

const PIE_MAIN = '<path d="M42 22 A32 32 0 1 0 74 54 H42 Z" />'
const PIE_SLICE = '<path d="M50 14 A32 32 0 0 1 82 46 H50 Z" />'

/** Entries and cells of the personal centre, and the job entry of an enterprise. */
export const menu = {
  favourites: lineIcon(ORANGE, { fill: STAR, outline: STAR }),
  invite: lineIcon(ORANGE, {
    fill: '<circle cx="38" cy="32" r="15" /><path d="M10 82 Q10 56 38 56 Q66 56 66 82 Z" />',
    outline:
      '<circle cx="38" cy="32" r="15" /><path d="M10 82 Q10 56 38 56 Q66 56 66 82 Z" /><path d="M78 30 V54 M66 42 H90" />',
  }),
  publish: lineIcon(ORANGE, {
    fill: '<path d="M62 12 L82 32 L38 76 L14 82 L20 58 Z" />',
    outline: '<path d="M62 12 L82 32 L38 76 L14 82 L20 58 Z M52 22 L72 42 M52 86 H84" />',
  }),
  feedback: lineIcon(ORANGE, {
    fill: '<path d="M14 20 Q14 12 22 12 H74 Q82 12 82 20 V60 Q82 68 74 68 H46 L28 84 V68 H22 Q14 68 14 60 Z" />',
    outline:
      '<path d="M14 20 Q14 12 22 12 H74 Q82 12 82 20 V60 Q82 68 74 68 H46 L28 84 V68 H22 Q14 68 14 60 Z M48 26 V44" />',
    extra: dot(48, 55, 4.5, ORANGE),
  }),
  about: lineIcon(ORANGE, {
    fill: '<circle cx="48" cy="48" r="38" />',
    outline: '<circle cx="48" cy="48" r="38" /><path d="M48 44 V66" />',
    extra: dot(48, 31, 4.5, ORANGE),
  }),
  job: lineIcon(ORANGE, {
    fill: '<rect x="10" y="30" width="76" height="52" rx="9" />',
    outline:
      '<rect x="10" y="30" width="76" height="52" rx="9" /><path d="M34 30 V22 Q34 16 40 16 H56 Q62 16 62 22 V30 M10 52 H86 M42 52 V60 H54 V52" />',
  }),
  study: lineIcon(ORANGE, {
    fill: '<path d="M48 26 Q32 14 10 18 V76 Q32 72 48 84 Q64 72 86 76 V18 Q64 14 48 26 Z" />',
    outline: '<path d="M48 26 Q32 14 10 18 V76 Q32 72 48 84 Q64 72 86 76 V18 Q64 14 48 26 Z M48 26 V84" />',
  }),
  quota: lineIcon(ORANGE, { fill: PIE_MAIN, outline: PIE_MAIN, extra: solid(ORANGE, PIE_SLICE) }),
  rank: lineIcon(ORANGE, {
    fill: '<path d="M10 84 V58 H34 V40 H62 V66 H86 V84 Z" />',
    outline: '<path d="M10 84 V58 H34 V40 H62 V66 H86 V84 Z M34 58 V84 M62 66 V84" />',
    extra: solid(ORANGE, `<polygon points="${starPoints(48, 20, 11, 5)}" />`, 3),
  }),
  track: lineIcon(ORANGE, { fill: feet(), outline: feet() }),
  settings: lineIcon(ORANGE, {
    fill: `<path d="${cogPath(48, 48, 31, 41, 8)}" />`,
    outline: `<path d="${cogPath(48, 48, 31, 41, 8)}" /><circle cx="48" cy="48" r="12" />`,
  }),
}

/** Two shoe prints, one a step ahead of the other. */
function feet(): string {
  const print = (x: number, y: number, turn: number): string =>
    `<g transform="rotate(${turn} ${x} ${y})"><ellipse cx="${x}" cy="${y - 12}" rx="11" ry="15" /><ellipse cx="${x}" cy="${y + 16}" rx="8.5" ry="7" /></g>`
  return print(30, 60, -12) + print(66, 34, 12)
}

/** Icons of the message list, by message kind. */
export const messages = {
  reviewed: badge(
    ORANGE,
    '<path d="M32 26 Q32 22 36 22 H54 L64 32 V70 Q64 74 60 74 H36 Q32 74 32 70 Z" /><path d="M40 50 L46 56 L57 44" />',
  ),
  quotaApproved: quotaBadge(ORANGE, '<path d="M68 64 L73 69 L82 59" />'),
  quotaRejected: quotaBadge(GREY, '<path d="M69 58 L81 70 M81 58 L69 70" />'),
  broadcast: badge(
    ORANGE,
    '<path d="M24 40 V56 H34 L58 70 V26 L34 40 Z M34 56 L38 68 M68 38 Q74 48 68 58 M74 30 Q86 48 74 66" />',
  ),
}

/** A white pie chart on a round badge, with a small result mark at the lower right. */
function quotaBadge(color: string, result: string): string {
  const pie = solid(
    WHITE,
    '<path d="M44 26 A20 20 0 1 0 64 46 H44 Z" /><path d="M50 20 A20 20 0 0 1 70 40 H50 Z" />',
    3,
  )
  return `<circle cx="48" cy="48" r="46" fill="${color}" />${pie}<circle cx="75" cy="64" r="15" fill="${WHITE}" stroke="${color}" stroke-width="3" />${line(color, result, 4)}`
}

/** Medal of a leader-board place: ribbon, disc in the place's metal, white figure. */
export function medal(place: 1 | 2 | 3): string {
  const metal = { 1: [ORANGE, ORANGE_SOFT], 2: ['#A9A9A9', '#D6D6D6'], 3: ['#C77A42', '#E6B38C'] }[place]
  const figure = {
    1: 'M43 52 L50 47 V74',
    2: 'M40 53 Q40 46 48 46 Q56 46 56 53 Q56 58 50 63 L40 73 H57',
    3: 'M40 49 Q42 46 48 46 Q56 46 56 53 Q56 59 48 59 Q57 59 57 66 Q57 74 48 74 Q42 74 40 70',
  }[place]
  return `${solid(metal[1], '<path d="M26 8 H42 L54 36 H38 Z" /><path d="M70 8 H54 L42 36 H58 Z" />', 3)}
    <circle cx="48" cy="60" r="30" fill="${metal[0]}" />
    <circle cx="48" cy="60" r="23" fill="none" stroke="${WHITE}" stroke-opacity="0.45" stroke-width="3" />
    ${line(WHITE, `<path d="${figure}" />`)}`
}
