import { getFile } from '@/core/config'
import type { Post } from './billboard-store'

export type BillboardTab = 'published' | 'pending'
/** Query member of the billboard's address naming the tab it opens on ("pending", or the published one). */
export const BILLBOARD_TAB_QUERY = 'tab'

/** Delay between a change of the phone list and the check whether it fills its area. */
export const FILL_CHECK_DELAY_MS = 100
/** How close to the end of the phone list a scroll asks for the next page. */
export const NEAR_END_PX = 100

/** Entries of the list drawn together as one run (see `groupsOf`). */
export const LIST_GROUP_SIZE = 30

/**
 * `list` cut into runs of `size` entries. A run holding the same entries as the run at its place
 * in `previous` is that very array, so that what draws it sees nothing new.
 */
export function groupsOf<T>(list: readonly T[], size: number, previous: readonly T[][] = []): T[][] {
  const groups: T[][] = []
  for (let start = 0; start < list.length; start += size) {
    const end = Math.min(list.length, start + size)
    const kept = previous[groups.length]
    const same = kept?.length === end - start && kept.every((item, i) => item === list[start + i])
    groups.push(same ? kept : list.slice(start, end))
  }
  return groups
}

/** Address of a post's picture on the file host; the empty text without one. */
export function postImage(post: Pick<Post, 'image'> | null | undefined): string {
  return post?.image ? getFile(post.image) : ''
}

/** The brand picture shown in place of a missing post picture. */
export function brandPicture(zelco: boolean): string {
  return zelco ? 'svg/ombr.svg' : 'svg/quorvela.svg'
}

/** Whether a scroll position is within `NEAR_END_PX` of the end of the content. */
export function nearListEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight > scrollHeight - NEAR_END_PX
}

/** Entries that hold a loaded post (placeholders have no identifier). */
export function loadedCount(posts: readonly Post[]): number {
  return posts.filter((post) => post.id !== undefined).length
}

/**
 * Whether the phone list should ask for one more page on its own: its content does not overflow
 * its area (a tall window cannot scroll to load more), no page is on its way, and the list holds
 * fewer posts than the server counts.
 */
export function shouldFillMore(scrollHeight: number, clientHeight: number, posts: readonly Post[], count: number): boolean {
  const loaded = loadedCount(posts)
  return scrollHeight <= clientHeight && loaded > 0 && loaded === posts.length && loaded < count
}

/** Delay of the loading bar of the placeholder at a position, so neighbours do not move together. */
export function placeholderDelay(index: number): string {
  return index >= 1 && index <= 5 ? `${index * 0.5}s` : '0s'
}

/** What both billboard list variants receive from the screen. */
export interface BillboardVariantProps {
  posts: Post[]
  filter: BillboardTab
  /** The lists' latest load succeeded: only then does an empty tab say it has no posts. */
  listed: boolean
}

/** What both billboard list variants send to the screen. */
export type BillboardVariantEvents = {
  setFilter: [tab: BillboardTab]
  toPost: [id: Post['id']]
  newPost: []
}

/**
 * The page a phone list continues from: its current page, or the last page its slots already
 * cover when they hold pages kept from an earlier visit (the list keeps them, the page restarts at 1).
 */
export function resumePage(currentPage: number, listLength: number, pageSize: number): number {
  return Math.max(currentPage, Math.ceil(listLength / pageSize))
}

/** Where the resident was in the list when they opened a post: kept for their way back. */
export interface ListPlace {
  filter: BillboardTab
  pagePublished: number
  pagePending: number
  /** The phone list's scroll position, in pixels. */
  scrollTop: number
}

let keptPlace: ListPlace | null = null

/** Remembers the list's place as a post is opened from it. */
export function keepListPlace(place: ListPlace): void {
  keptPlace = { ...place }
}

/**
 * The place to return to when the list is drawn again on the way back from a post (the browser's
 * Back, or the post's own back button), once; null on any other arrival, which starts at the top.
 */
export function takeListPlace(cameFromPost: boolean): ListPlace | null {
  const place = keptPlace
  keptPlace = null
  return cameFromPost ? place : null
}
