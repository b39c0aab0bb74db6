/** What both course players share: the video slot, and opening a picture-and-text lesson. */
import { ref, type Ref } from 'vue'
import { codeFailure } from '@/api/cloud'
import type { PlayInfo } from '@/api/study'
import { showTip } from '@/common/show'
import { navigateTo } from '@/platform/router'

export const quietly = (p: Promise<unknown>) => void p.catch(() => {})

/** What the top of a course page plays, and where the player's events go. */
export interface StagePlayer {
  videoUrl: Ref<string>
  poster: Ref<string>
  playerKey: Ref<number>
  play(): void
  pause(): void
  timeUpdate(position: number): void
  end(): void
  loadError(): void
}

/** The player's state as the page binds it; `videoStatus` is true while the video is not playing. */
export function useVideoSlot() {
  const videoUrl = ref('')
  const poster = ref('')
  const totalTime = ref(0)
  const watchTime = ref(0)
  const videoStatus = ref(true)
  /** Changes with every video loaded, so the player starts afresh even for the same address. */
  const playerKey = ref(0)

  /** Loads a video: it starts at 0 and is not playing until it reports so. */
  function load(info: PlayInfo): void {
    videoUrl.value = info.url
    poster.value = info.poster
    totalTime.value = info.duration
    watchTime.value = 0
    videoStatus.value = true
    playerKey.value++
  }

  /** Empties the player, for the banner to show. */
  function unload(): void {
    videoUrl.value = ''
    poster.value = ''
    videoStatus.value = true
  }

  /** The position reached; the next count starts from 0, so a late save cannot clear a newer one. */
  function takePosition(): number {
    const position = watchTime.value
    watchTime.value = 0
    return position
  }

  function pause(): void {
    videoStatus.value = true
  }

  function loadError(): void {
    showTip('视频加载错误')
  }

  return {
    videoUrl,
    poster,
    totalTime,
    watchTime,
    videoStatus,
    playerKey,
    load,
    unload,
    takePosition,
    pause,
    loadError,
  }
}

/**
 * Opens a picture-and-text lesson. `report`, when the lesson is to be recorded first, sends the study
 * report; a refusal is shown and the lesson stays closed.
 */
export async function openPictureLesson(lessonId: string, report?: () => Promise<unknown>): Promise<void> {
  if (report) {
    const failure = codeFailure(await report())
    if (failure !== undefined) {
      showTip(failure)
      return
    }
  }
  await navigateTo({ url: `/pages/course/picAword?id=${encodeURIComponent(lessonId)}` })
}
