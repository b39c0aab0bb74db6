/** Size of the student card: `s` sets the year of enrolment and the school in smaller type. */
export enum Mode {
  l = 0,
  s = 1,
}
