/** The kit's icons the app shows: named in its templates, and drawn by the kit's own controls. */
export const ICONS_SHOWN = [
  // templates
  'add-o',
  'arrow',
  'arrow-left',
  'arrow-up',
  'arrow-down',
  'cross',
  'delete-o',
  'info-o',
  'passed',
  'photo-o',
  'play',
  'play-circle-o',
  'star',
  'star-o',
  'success',
  // the kit's controls: search and field (clear, search), cell (arrow), checkbox (success),
  // toast (success, fail), popup (cross)
  'clear',
  'search',
  'fail',
] as const
