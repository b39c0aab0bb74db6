// Every picture of the app by its path from the app's root. Each file is its own import and is
// emitted as a file (no-inline), not a data URL, so the chunk that imports this map stays small.

import play from './play.png?no-inline'
import stop from './stop.png?no-inline'
import cvStar from './cv/star.png?no-inline'
import cvStarGrey from './cv/star-grey.png?no-inline'
import dianzan from './dianzan.png?no-inline'
import dianzan1 from './dianzan1.png?no-inline'
import myCenterFile from './my-center/file.png?no-inline'
import check from './check.png?no-inline'
import man from './man.png?no-inline'
import job from './job.png?no-inline'
import homework1 from './homework1.png?no-inline'
import myCenterNoResult from './my-center/noResult.png?no-inline'
import myCenterStar from './my-center/star.png?no-inline'
import invite from './invite.png?no-inline'
import myCenterPen from './my-center/pen.png?no-inline'
import myCenterReport from './my-center/report.png?no-inline'
import myCenterAbout from './my-center/about.png?no-inline'
import myCenterEmptyTrack from './my-center/empty-track.png?no-inline'
import myCenterLadder2 from './my-center/ladder-2.png?no-inline'
import notificationHand from './notification/hand.png?no-inline'
import notificationTrancheSucc from './notification/trancheSucc.png?no-inline'
import notificationTrancheFail from './notification/trancheFail.png?no-inline'
import myCenterEmpty from './my-center/empty.png?no-inline'
import notificationEmpty from './notification/empty.png?no-inline'
import logo from './logo.png?no-inline'
import aboutLogo from './about-logo.png?no-inline'
import iconsPhone from './icons/phone.png?no-inline'
import iconsCode from './icons/code.png?no-inline'
import iconsPassword from './icons/password.png?no-inline'
import woman from './woman.png?no-inline'
import myCenterLadder1 from './my-center/ladder-1.png?no-inline'
import myCenterLadder3 from './my-center/ladder-3.png?no-inline'
import notificationBroadcast from './notification/broadcast.png?no-inline'
import homeworkMark from './homework-mark.png?no-inline'
import arrowDown from './arrow-down.png?no-inline'
import arrowUp from './arrow-up.png?no-inline'
import myCenterStudy from './my-center/study.png?no-inline'
import myCenterShare from './my-center/share.png?no-inline'
import myCenterRank from './my-center/rank.png?no-inline'
import myCenterTrack from './my-center/track.png?no-inline'
import myCenterSetting from './my-center/setting.png?no-inline'
import emptySubmission from './empty-submission.png?no-inline'
import add from './add.png?no-inline'
import myCenterClose from './my-center/close.png?no-inline'
import uploadAdd from './upload-add.png?no-inline'
import uploadDelete from './upload-delete.png?no-inline'
import defaultAvatar from './default-avatar.png?no-inline'
import jobPublishSuccess from './job-publish-success.png?no-inline'
import emptyJobs from './empty-jobs.png?no-inline'
import back from './back.png?no-inline'

/**
 * A key is "/assets/imgs/" plus the file's path below this folder, and its value is the address
 * the bundler gives that file: `./my-center/ladder-2.png` is imported as `myCenterLadder2` and
 * stands under "/assets/imgs/my-center/ladder-2.png". The two strings can differ, so a picture is
 * looked up here and its key is not used as an address. A new picture needs both an import and an
 * entry, since the test beside this map compares the keys with the PNG files on disk. `satisfies`
 * checks that each value is a string yet keeps the literal keys, which a plain `Record<string,
 * string>` annotation would widen to `string`.
 */
export const imgs = {
  '/assets/imgs/play.png': play,
  '/assets/imgs/stop.png': stop,
  '/assets/imgs/cv/star.png': cvStar,
  '/assets/imgs/cv/star-grey.png': cvStarGrey,
  '/assets/imgs/dianzan.png': dianzan,
  '/assets/imgs/dianzan1.png': dianzan1,
  '/assets/imgs/my-center/file.png': myCenterFile,
  '/assets/imgs/check.png': check,
  '/assets/imgs/man.png': man,
  '/assets/imgs/job.png': job,
  '/assets/imgs/homework1.png': homework1,
  '/assets/imgs/my-center/noResult.png': myCenterNoResult,
  '/assets/imgs/my-center/star.png': myCenterStar,
  '/assets/imgs/invite.png': invite,
  '/assets/imgs/my-center/pen.png': myCenterPen,
  '/assets/imgs/my-center/report.png': myCenterReport,
  '/assets/imgs/my-center/about.png': myCenterAbout,
  '/assets/imgs/my-center/empty-track.png': myCenterEmptyTrack,
  '/assets/imgs/my-center/ladder-2.png': myCenterLadder2,
  '/assets/imgs/notification/hand.png': notificationHand,
  '/assets/imgs/notification/trancheSucc.png': notificationTrancheSucc,
  '/assets/imgs/notification/trancheFail.png': notificationTrancheFail,
  '/assets/imgs/my-center/empty.png': myCenterEmpty,
  '/assets/imgs/notification/empty.png': notificationEmpty,
  // pictures whose paths are ours to choose
  '/assets/imgs/logo.png': logo,
  '/assets/imgs/about-logo.png': aboutLogo,
  '/assets/imgs/icons/phone.png': iconsPhone,
  '/assets/imgs/icons/code.png': iconsCode,
  '/assets/imgs/icons/password.png': iconsPassword,
  '/assets/imgs/woman.png': woman,
  '/assets/imgs/my-center/ladder-1.png': myCenterLadder1,
  '/assets/imgs/my-center/ladder-3.png': myCenterLadder3,
  '/assets/imgs/notification/broadcast.png': notificationBroadcast,
  '/assets/imgs/homework-mark.png': homeworkMark,
  '/assets/imgs/arrow-down.png': arrowDown,
  '/assets/imgs/arrow-up.png': arrowUp,
  '/assets/imgs/my-center/study.png': myCenterStudy,
  '/assets/imgs/my-center/share.png': myCenterShare,
  '/assets/imgs/my-center/rank.png': myCenterRank,
  '/assets/imgs/my-center/track.png': myCenterTrack,
  '/assets/imgs/my-center/setting.png': myCenterSetting,
  '/assets/imgs/empty-submission.png': emptySubmission,
  '/assets/imgs/add.png': add,
  '/assets/imgs/my-center/close.png': myCenterClose,
  '/assets/imgs/upload-add.png': uploadAdd,
  '/assets/imgs/upload-delete.png': uploadDelete,
  '/assets/imgs/default-avatar.png': defaultAvatar,
  '/assets/imgs/job-publish-success.png': jobPublishSuccess,
  '/assets/imgs/empty-jobs.png': emptyJobs,
  '/assets/imgs/back.png': back,
} as const satisfies Record<string, string>

/**
 * The union of the literal keys above, so it follows the map without being edited. A misspelled
 * path is a compile error where this type is asked for, and removing an entry turns its remaining
 * typed uses into errors. It exists only at compile time: a path that arrives as a plain string,
 * from a record for example, has to be checked against the map before it can count as one of
 * these.
 */
export type ImgPath = keyof typeof imgs
