import type { RuleSet, Validation } from '@/core/validation'
import type { PickedImage } from './picked-image'

/** What the new-post form edits; made fresh each time the form is shown. */
export interface NewPostModel {
  title: string
  subTitle: string
  body: string
  /** First day of display, as the date picker gives it (ISO 8601 text). */
  start: string | null
  /** Last day of display, likewise. */
  end: string | null
  imageData: PickedImage | null
}

export function emptyPost(): NewPostModel {
  return { title: '', subTitle: '', body: '', start: null, end: null, imageData: null }
}

/** True when the form holds nothing the resident typed, chose or picked. */
export function isEmptyPost(post: NewPostModel): boolean {
  return ![post.title, post.subTitle, post.body].some((text) => !!text?.trim()) && !post.start && !post.end && !post.imageData
}

/** True when both dates are chosen and the last day of display comes before the first. */
export function endsBeforeStart(post: Pick<NewPostModel, 'start' | 'end'>): boolean {
  return !!post.start && !!post.end && new Date(post.end).getTime() < new Date(post.start).getTime()
}

/** The same rules for both variants; no rule compares the two dates (`endsBeforeStart` does). */
export const NEW_POST_RULES: RuleSet<{ post: NewPostModel }> = {
  'post.title': { required: true },
  'post.subTitle': { required: false },
  'post.body': { required: true },
  'post.start': { required: true, date: true },
  'post.end': { required: true, date: true },
}

/** A date field's validation for `v-bind`: invalid while its rules fail (the end also while before the start), its error text and required mark. */
export function dateFieldAttrs(validation: Validation, path: 'post.start' | 'post.end', post: NewPostModel) {
  const attrs = validation.attrs(path)
  return {
    invalid: attrs.class.invalid || (path === 'post.end' && endsBeforeStart(post)),
    describedBy: attrs['aria-describedby'],
    required: !!attrs.required,
  }
}

/** What both new-post variants receive besides their model. */
export interface NewPostVariantProps {
  /** The earliest instant either date picker accepts, taken when the form is drawn. */
  now: string
}

/** What both new-post variants send to the screen. */
export type NewPostVariantEvents = {
  publish: []
  back: []
  setImageData: [image: PickedImage | null]
}
