/*
 * Checks which answers `readAnswer` repairs and which it refuses, with one list-answer shape
 * shared by the cases. A refusal must throw an `AnswerError` and log the source's name alone.
 */
import * as v from 'valibot'
import { describe, expect, it, vi } from 'vitest'
import { AnswerError, bilingual, envelope, id, readAnswer } from './answers'

describe('readAnswer', () => {
  const shape = envelope(v.object({ id, name: bilingual }))

  it.each([
    ['a page of markup', '<html><body>Mot de passe: hunter2</body></html>'],
    ['nothing', undefined],
    ['a list answer without its list', { count: 3, secret: 'hunter2' }],
  ])('refuses %s with one log line that names the source, never the content', (_name, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(() => readAnswer(shape, answer, '/api/news')).toThrow(AnswerError)
    expect(log).toHaveBeenCalledOnce()
    expect(log.mock.calls[0].join(' ')).toBe('Refused the answer of /api/news')
    log.mockRestore()
  })

  // One member of three does not fit (4.5 is not a whole number), and 1 × 2 is not more than 3, so
  // the list stands without it. `' 12 '` passes the digits pattern and becomes 12; the number
  // given as `en` becomes undefined.
  it('reads identifiers written as digits and skips the few members that do not fit', () => {
    expect(readAnswer(shape, { data: [{ id: ' 12 ', name: { fr: 'a', en: 3 } }, { id: 4.5 }, { id: 7 }] }, 'x').data).toEqual([
      { id: 12, name: { fr: 'a', en: undefined } },
      { id: 7, name: { fr: undefined, en: undefined } },
    ])
    expect(readAnswer(shape, { data: [] }, 'x').data).toEqual([])
  })

  // In the mixed list `'1e3'` is not plain digits and the third member has no `id`: 2 misfits of
  // 3, and 2 × 2 is more than 3, so the whole answer is refused.
  it.each([
    ['an empty body', undefined],
    ['a list that is an object', { data: { 0: { id: 1 } } }],
    ['a list that is a text', { data: 'xy' }],
    ['a list of nulls', { data: null }],
    ['a list most of whose members do not fit', { data: [{ id: 1 }, { id: '1e3' }, { name: {} }] }],
    ['a list of other records', { data: [{ title: 'a' }, { title: 'b' }] }],
  ])('refuses a list answer with %s: a failure is never read as an empty list', (_name, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(() => readAnswer(shape, answer, 'x')).toThrow(AnswerError)
    log.mockRestore()
  })
})
