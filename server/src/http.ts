import type { FastifyRequest } from 'fastify'
import { fail } from './errors.ts'

export type Query = Record<string, string | string[]>

/**
 * Query strings as the client writes them: repeated names and names ending in "[]"
 * ("status[]=pending&status[]=accepted") become lists under the bare name.
 */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const [rawKey, value] of new URLSearchParams(text)) {
    const list = rawKey.endsWith('[]')
    const key = list ? rawKey.slice(0, -2) : rawKey
    const previous = query[key]
    if (previous === undefined) query[key] = list ? [value] : value
    else query[key] = Array.isArray(previous) ? [...previous, value] : [previous, value]
  }
  return query
}

export function queryValue(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Query)[name]
  return Array.isArray(value) ? value[0] : value
}

export function queryValues(request: FastifyRequest, name: string): string[] {
  const value = (request.query as Query)[name]
  return value === undefined ? [] : Array.isArray(value) ? value : [value]
}

/** `perPage` (-1 or absent: everything) and `page` (from 1) applied to a list, with its total in `count`. */
export function paged<T>(request: FastifyRequest, rows: T[]): { data: T[]; count: number; page: number; perPage: number } {
  const perPage = Math.trunc(Number(queryValue(request, 'perPage') ?? -1)) || -1
  const page = Math.max(1, Math.trunc(Number(queryValue(request, 'page') ?? 1)) || 1)
  const data = perPage > 0 ? rows.slice((page - 1) * perPage, page * perPage) : rows
  return { data, count: rows.length, page, perPage }
}

/** A path identifier: a positive whole number, else the item cannot exist (404). */
export function idParam(request: FastifyRequest, name = 'id'): number {
  const raw = (request.params as Record<string, string>)[name]
  const id = /^\d{1,12}$/.test(raw ?? '') ? Number(raw) : 0
  if (!id) throw fail(404, 'not_found')
  return id
}

/** A query identifier that names the user's own property, organization, lease or self; anything else is 403. */
export function requireOwn(value: string | undefined, own: number | null, aliases: string[] = []): void {
  if (value === undefined || value === '') return
  if (own !== null && (value === String(own) || aliases.includes(value))) return
  throw fail(403, 'forbidden')
}

export function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw fail(400, 'invalid_request')
  return value as Record<string, unknown>
}

export function optionalText(value: unknown, max = 5000): string | null {
  if (value === undefined || value === null) return null
  if (typeof value !== 'string' && typeof value !== 'number') throw fail(400, 'invalid_request')
  const text = String(value).trim()
  if (text.length > max) throw fail(400, 'invalid_request')
  return text
}

export function requiredText(value: unknown, max = 5000): string {
  const text = optionalText(value, max)
  if (!text) throw fail(400, 'invalid_request')
  return text
}

/**
 * A member read as a text or a number: only JSON texts and numbers qualify. Anything else (an
 * object, which may carry its own "toString", a list, a boolean) reads as '' or NaN.
 */
export function scalarText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function numberInput(value: unknown): number {
  return typeof value === 'string' || typeof value === 'number' ? Number(value) : NaN
}

export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1'
}

/** A localized text object from the client: `fr` and `en` texts, at least one of them filled. */
export function bilingualInput(value: unknown, max = 5000): { fr: string; en: string } {
  if (!value || typeof value !== 'object') throw fail(400, 'invalid_request')
  const { fr, en } = value as Record<string, unknown>
  const result = { fr: optionalText(fr, max) ?? '', en: optionalText(en, max) ?? '' }
  if (!result.fr && !result.en) throw fail(400, 'invalid_request')
  return result
}

export function fileRef(url: string | null): { url: string } | null {
  return url ? { url } : null
}
