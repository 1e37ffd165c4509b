/*
 * Checks that an answer either fails as a whole with a content-free log line, or is repaired
 * member by member.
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

  it('reads identifiers written as digits, skips members without one, and empties a list that is not one', () => {
    // Only the first record survives: "1e3" is not all digits, 4.5 is not whole, and the last has
    // no identifier.
    expect(readAnswer(shape, { data: [{ id: ' 12 ', name: { fr: 'a', en: 3 } }, { id: '1e3' }, { id: 4.5 }, { name: {} }] }, 'x').data).toEqual([
      { id: 12, name: { fr: 'a', en: undefined } },
    ])
    // An object with numbered keys passes the presence check on data but is no array.
    expect(readAnswer(shape, { data: { 0: { id: 1 } } }, 'x').data).toEqual([])
  })
})
