// kept for the callers still importing it here; the addresses live in ./fileUrl
export { fullfillUrl } from './fileUrl'
