import * as v from 'valibot'
import { flag, id, readAnswer, text } from '@/core/answers'
import { LOGIN_PATH, PROFILE_PATH } from '@/server-paths'
import type { LoginAnswer } from './user-store'

// Organization and property are identifiers: numbers (their digits as text read as the number).
const LOGIN_ANSWER = v.object({
  token: v.pipe(v.string(), v.nonEmpty()),
  organization: id,
  property: id,
}) satisfies v.GenericSchema<unknown, LoginAnswer>

/**
 * The sign-in answer when it is whole: a token that is a non-empty text, an organization and a
 * property that are identifiers. Otherwise fails with an `AnswerError`, before anything is stored.
 */
export function readLoginAnswer(answer: unknown): LoginAnswer {
  return readAnswer(LOGIN_ANSWER, answer, LOGIN_PATH)
}

const PROFILE_ANSWER = v.object({
  id,
  firstName: text,
  lastName: text,
  email: text,
  role: text,
  lease: v.fallback(v.nullable(id), null),
  notSignedOnCurrentLease: flag,
})

/** The profile answer's members that the client reads. */
export type ProfileAnswer = v.InferOutput<typeof PROFILE_ANSWER>

/** The profile answer, members of the wrong type dropped; one without the user's identifier fails with an `AnswerError`. */
export function readProfile(answer: unknown): ProfileAnswer {
  return readAnswer(PROFILE_ANSWER, answer, PROFILE_PATH)
}
