import type { Post } from './billboard-store'

/** What both post detail variants receive from the screen. */
export interface PostVariantProps {
  post: Post | null
  image: string
  isCurrentUser: boolean
}

/** What both post variants send to the screen. */
export type PostVariantEvents = {
  toBillboard: []
  removePost: []
}
