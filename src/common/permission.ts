/** Viewer rights on a résumé; pure, so the app and the stand-in compute them alike. */

/** Résumé sections a viewer may see. */
export const StudentInfoPermission = {
  ALL: 'per_all',
  BASE_INFO: 'per_stu_info',
  COURSE_INFO: 'per_stu_course',
} as const
export type StudentInfoPermission = (typeof StudentInfoPermission)[keyof typeof StudentInfoPermission]

/** The fields of the viewer's own user record that decide the rights. */
export interface PermissionViewer {
  _id?: unknown
  ent_id?: unknown
  open?: unknown
}

/** What `viewer` may see of the résumé of user `id`, judged on the viewer's own record. */
export function permissionsOf(viewer: PermissionViewer, id: string): StudentInfoPermission[] {
  const granted: StudentInfoPermission[] = []
  if (viewer._id !== undefined && viewer._id === id) granted.push(StudentInfoPermission.ALL)
  // an empty enterprise id is no enterprise
  if (viewer.ent_id) granted.push(StudentInfoPermission.ALL)
  if (viewer.open === '0') granted.push(StudentInfoPermission.BASE_INFO, StudentInfoPermission.COURSE_INFO)
  if (viewer.open === '1') granted.push(StudentInfoPermission.BASE_INFO)
  return granted
}
