/** Database requests made while the build renders a page: the path below the API base, and the body. */
export const requested: { path: string; body: unknown }[] = []
