import * as v from 'valibot'
import type { Query, ServerClient } from './server'

/**
 * Reading server answers at the door. Each store declares the shape it reads with these pieces;
 * `readAnswer` either gives a value of that shape or refuses the answer as a whole. Inside an
 * answer that fits, a member of the wrong type is dropped (or read as its plain meaning, such as a
 * numeric identifier sent as text), a list inside a record that is not a list is empty, and a
 * record that does not fit (one without its identifier, for a start) is skipped. The list of a
 * list answer is stricter (`envelope`): it must be a list, and most of its members must fit.
 */

/** An answer that does not fit the shape its reader declared; the load that asked for it failed. */
export class AnswerError extends Error {
  constructor(readonly source: string) {
    super(`Refused the answer of ${source}`)
    this.name = 'AnswerError'
  }
}

/**
 * The answer read through `schema`. Refuses an answer that does not fit with an `AnswerError`,
 * logging one line that names `source` (never the answer's content).
 */
export function readAnswer<S extends v.GenericSchema>(schema: S, answer: unknown, source: string): v.InferOutput<S> {
  const result = v.safeParse(schema, answer)
  if (result.success) return result.output
  const error = new AnswerError(source)
  console.log(error.message)
  throw error
}

/**
 * Loads `path` with the user's token (and `query`, in its order) and reads the answer through
 * `schema`, as `readAnswer` does; `source` names the call in the refusal (the path by default).
 */
export async function getAnswer<S extends v.GenericSchema>(
  server: Pick<ServerClient, 'get'>,
  schema: S,
  path: string,
  query?: Query,
  source = path,
): Promise<v.InferOutput<S>> {
  return readAnswer(schema, await server.get(path, { auth: true, query }), source)
}

/** A record identifier: a whole number, or a text of digits read as its number. Required. */
export const id = v.union([
  v.pipe(v.number(), v.safeInteger()),
  v.pipe(
    v.string(),
    v.regex(/^\s*\d{1,15}\s*$/),
    v.transform((text) => Number(text)),
  ),
])

/** An identifier that may be missing: absent (or unreadable) gives null. */
export const optionalId = v.fallback(v.nullable(id, null), null)

/** Any value, kept as it is; absent gives undefined. */
export const anything = v.optional(v.unknown())

/** A text; absent or of another type gives undefined. */
export const text = v.fallback(v.optional(v.string()), undefined)

/** A text; absent or of another type gives the empty text. */
export const textOrEmpty = v.fallback(v.string(), '')

/** A text; absent or of another type gives null. */
export const textOrNull = v.fallback(v.nullable(v.string(), null), null)

/** A yes/no; absent or of another type gives undefined (read as no). */
export const flag = v.fallback(v.optional(v.boolean()), undefined)

/** A finite number; absent or of another type gives undefined. */
export const num = v.fallback(v.optional(v.pipe(v.number(), v.finite())), undefined)

/** A finite number; absent or of another type gives null. */
export const numOrNull = v.fallback(v.nullable(v.pipe(v.number(), v.finite()), null), null)

/** A text in both languages; members that are not texts are dropped, anything but an object is empty. */
export const bilingual = v.fallback(
  v.pipe(
    v.looseObject({ fr: text, en: text }),
    v.transform(({ fr, en }) => ({ fr, en })),
  ),
  () => ({ fr: undefined, en: undefined }),
)

/** A picture member: its file-host path when it is a text, else null. */
export const image = v.fallback(
  v.nullable(
    v.pipe(
      v.looseObject({ url: textOrNull }),
      v.transform(({ url }) => ({ url })),
    ),
    null,
  ),
  null,
)

/** The members every publication of the building has: a news item, a billboard post. */
export const publication = {
  id,
  title: bilingual,
  subTitle: bilingual,
  body: bilingual,
  createdAt: textOrEmpty,
  status: textOrEmpty,
  image,
}

/** A list of `item`: anything but a list is empty, members that do not fit `item` are skipped. */
export function listOf<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.fallback(v.array(v.unknown()), () => []),
    v.transform((members): v.InferOutput<S>[] =>
      members.flatMap((member) => {
        const result = v.safeParse(item, member)
        return result.success ? [result.output] : []
      }),
    ),
  )
}

/** A list that may be missing: as `listOf`, and absent or not a list gives null. */
export function listOrNull<S extends v.GenericSchema>(item: S) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => (Array.isArray(value) ? v.parse(listOf(item), value) : null)),
    ),
    null,
  )
}

/**
 * The list of a list answer: a list whose members that do not fit `item` are skipped, refused as
 * a whole when it is not a list or when most of its members do not fit (a server that sends a
 * list of something else has failed, and its few readable members are not the list).
 */
export function answerList<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const members = dataset.value
      const read = members.flatMap((member): v.InferOutput<S>[] => {
        const result = v.safeParse(item, member)
        return result.success ? [result.output] : []
      })
      if ((members.length - read.length) * 2 > members.length) {
        addIssue({ message: 'Most members of the list do not fit' })
        return NEVER
      }
      return read
    }),
  )
}

/**
 * A list answer: an object whose `data` is a list, read as `answerList(item)`; `count` is kept
 * only when it is a whole number from 0 on. Anything else (an empty body, a page of markup, a
 * `data` that is not a list) refuses the answer.
 */
export function envelope<S extends v.GenericSchema>(item: S) {
  return v.object({
    data: answerList(item),
    count: v.fallback(v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))), undefined),
  })
}
