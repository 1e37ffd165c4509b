import type { FastifyInstance, FastifyRequest } from 'fastify'
import { RESET_LIFETIME_MS, dummyHash, hashPassword, issueAccessToken, newSecret, passwords, sha256, verifyPassword, type UserRow } from '../auth.ts'
import { isLoopback, reachedOrigin } from '../config.ts'
import { DeviceCookies } from '../devices.ts'
import { nowText, type Context } from '../context.ts'
import { TEXTS, fail } from '../errors.ts'
import { RateLimiter, SignInGuard, tooMany } from '../limits.ts'
import { body, numberInput, optionalText, queryValue, requiredText, scalarText } from '../http.ts'

/** What a caller refused for a full hashing queue is told to wait: about the time the queue takes to drain. */
const HASH_QUEUE_WAIT_MS = 5000

/**
 * Turns a user row into the profile sent to the client. The numeric flag becomes a boolean, and
 * only the listed columns leave the server, so a new column stays private until it is added here.
 */
export function meAnswer(user: UserRow) {
  return {
    id: user.id,
    email: user.email,
    firstName: user.first_name,
    lastName: user.last_name,
    role: user.role,
    lease: user.lease_id,
    notSignedOnCurrentLease: user.not_signed_on_current_lease === 1,
    organization: user.organization_id,
    property: user.property_id,
  }
}

/** A reset link may only lead into one of the configured web addresses (no open redirect). */
export function allowedRedirect(redirect: string, allowed: string[]): boolean {
  // After the prefix must come the end of the text, '/', '?' or '#'; a bare startsWith would also
  // accept a longer host name that merely begins with an allowed one. An empty list refuses
  // everything.
  return allowed.some((prefix) => redirect === prefix || ['/', '?', '#'].some((next) => redirect.startsWith(prefix + next)))
}

/**
 * Reduces text to lower-case words for comparison: "12, rue Émile" becomes "12 rue emile". NFD
 * splits an accented letter into its base and a mark, and the marks must go before the last
 * replacement, which would otherwise put a space inside the word.
 */
function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
}

/** How long the trace of a reset request (the hash of the address it named) is kept. */
const RESET_REQUESTS_KEPT_MS = 24 * 3600 * 1000

const BRANDS: Record<string, string> = { quorvela: 'Quorvela', ombrisa: 'Ombrisa' }

/**
 * Any locale other than 'en' gets the French text. The one-hour wording is fixed in both texts and
 * not derived from RESET_LIFETIME_MS, so a change of that lifetime means editing them too.
 */
function resetMail(brand: string, locale: string, firstName: string, link: string) {
  if (locale === 'en') {
    return {
      subject: `${brand}: reset your password`,
      body: `Hello ${firstName},\n\nWe received a request to reset your ${brand} password. Open this link within one hour to choose a new one:\n\n${link}\n\nIf you did not ask for it, you can ignore this e-mail.`,
    }
  }
  return {
    subject: `${brand} : réinitialisation de votre mot de passe`,
    body: `Bonjour ${firstName},\n\nNous avons reçu une demande de réinitialisation de votre mot de passe ${brand}. Ouvrez ce lien d'ici une heure pour en choisir un nouveau :\n\n${link}\n\nSi vous n'avez rien demandé, ignorez ce courriel.`,
  }
}

export function registerAccountRoutes(app: FastifyInstance, context: Context): void {
  const { db, clock, authenticate, settings } = context
  const { limits } = settings
  const signIns = new SignInGuard(limits, clock)
  // Set before the server listens only when RESET_URLS names the addresses; otherwise the defaults follow once the port is known.
  const fixedResetUrls = settings.resetUrls !== null
  /**
   * Where a reset link may lead. Without RESET_URLS, a server that listens beyond this machine also
   * accepts the origin the request's connection reached (the machine's address on the interface
   * the app came in by, and the server's port): a page served from there sends that very origin.
   */
  const resetUrlsFor = (request: FastifyRequest): string[] => {
    const urls = settings.resetUrls ?? []
    if (fixedResetUrls || isLoopback(settings.host)) return urls
    const reached = reachedOrigin(request.socket.localAddress, request.socket.localPort)
    return reached ? [...urls, reached] : urls
  }
  const devices = new DeviceCookies()
  const resetsPerAddress = new RateLimiter(limits.resetPerAddress, clock)
  const resetsPerEmail = new RateLimiter(limits.resetPerEmail, clock)
  const resetsPerDevice = new RateLimiter(limits.resetPerEmail, clock)
  const accountRequestsPerAddress = new RateLimiter(limits.accountRequestsPerAddress, clock)

  const userByEmail = db.prepare<[string], UserRow & { password_hash: string }>('SELECT * FROM users WHERE email = ?')
  const userById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const saveDevice = db.prepare('UPDATE users SET device_token = ? WHERE id = ?')
  const insertReset = db.prepare('INSERT INTO reset_tokens (hash, user_id, expires_at) VALUES (?, ?, ?)')
  const findReset = db.prepare<[string], { hash: string; user_id: number; expires_at: number; used_at: number | null }>(
    'SELECT * FROM reset_tokens WHERE hash = ?',
  )
  const useResets = db.prepare('UPDATE reset_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
  const dropSessions = db.prepare('DELETE FROM access_tokens WHERE user_id = ?')
  const insertResetRequest = db.prepare('INSERT INTO reset_requests (email_hash, created_at) VALUES (?, ?)')
  const forgetResetRequests = db.prepare('DELETE FROM reset_requests WHERE created_at <= ?')
  const insertMail = db.prepare('INSERT INTO mailbox (to_address, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)')
  const properties = db.prepare<[], { id: number; name: string; address_full: string; city: string; state: string; zip: string }>(
    'SELECT id, name, address_full, city, state, zip FROM properties ORDER BY id',
  )
  const propertyExists = db.prepare<[number], { id: number }>('SELECT id FROM properties WHERE id = ?')
  const insertAccountRequest = db.prepare(
    `INSERT INTO account_requests (name, email, address, unit, phone, note, property_id, created_at)
     VALUES (@name, @email, @address, @unit, @phone, @note, @property, @createdAt)`,
  )

  app.post('/api/login_check', async (request: FastifyRequest, reply) => {
    const input = body(request)
    const username = typeof input.username === 'string' ? input.username.trim().toLowerCase() : ''
    const password = typeof input.password === 'string' ? input.password : ''
    const attempt = { name: username, address: request.ip, device: devices.deviceOf(request, username) }
    // A full hashing queue refuses before anything is counted; past this point, the attempt counts before its password is checked.
    if (passwords.full) throw tooMany(HASH_QUEUE_WAIT_MS, 'too_many_attempts')
    await signIns.begin(attempt)
    let check: { valid: boolean; outdated: boolean }
    let user: (UserRow & { password_hash: string }) | undefined
    try {
      user = username && password.length <= 1024 ? userByEmail.get(username) : undefined
      check = await verifyPassword(password, user?.password_hash ?? (await dummyHash()))
    } catch (error) {
      signIns.dropped(attempt)
      throw error
    }
    if (!check.valid || !user) {
      signIns.failed(attempt)
      throw fail(401, 'invalid_credentials')
    }
    signIns.succeeded(attempt)
    if (check.outdated) setPassword.run(await hashPassword(password), user.id)
    devices.remember(request, reply, username)
    return { token: issueAccessToken(db, user.id, clock, limits.sessionsPerUser), organization: user.organization_id, property: user.property_id }
  })

  app.get('/api/me', async (request) => meAnswer(authenticate(request)))

  app.put('/api/me', async (request) => {
    const user = authenticate(request)
    const input = body(request)
    if ('deviceToken' in input) saveDevice.run(optionalText(input.deviceToken, 4096), user.id)
    return meAnswer(userById.get(user.id) ?? user)
  })

  app.post('/api/forgot_password/', async (request) => {
    const input = body(request)
    const email = requiredText(input.email, 320).toLowerCase()
    const redirect = typeof input.redirect_url === 'string' ? input.redirect_url : ''
    if (!redirect.includes('{TOKEN}') || !allowedRedirect(redirect, resetUrlsFor(request))) throw fail(400, 'reset_redirect_refused')
    resetsPerAddress.take(request.ip)
    // A device the account signed in on has its own allowance: requests naming the address from elsewhere do not block it.
    const device = devices.deviceOf(request, email)
    if (device) resetsPerDevice.take(`${email} ${device}`)
    else resetsPerEmail.take(email)
    const user = userByEmail.get(email)
    // The same work for a known and an unknown address (a secret drawn, one transaction written), so that the time taken tells neither.
    const { secret, hash } = newSecret()
    const link = redirect.replaceAll('{TOKEN}', encodeURIComponent(secret))
    const brand = BRANDS[scalarText(input.branding)] ?? BRANDS.quorvela
    const mail = resetMail(brand, input.locale === 'en' ? 'en' : 'fr', user?.first_name ?? '', link)
    const now = clock().getTime()
    db.transaction(() => {
      forgetResetRequests.run(now - RESET_REQUESTS_KEPT_MS)
      insertResetRequest.run(sha256(email), now)
      if (!user) return
      insertReset.run(hash, user.id, now + RESET_LIFETIME_MS)
      insertMail.run(user.email, mail.subject, mail.body, link, nowText(context))
    })()
    // Known and unknown addresses get the same answer.
    return { message: TEXTS.reset_sent }
  })

  app.post('/api/forgot_password/:token', async (request) => {
    const token = (request.params as { token: string }).token
    const input = body(request)
    const reset = token ? findReset.get(sha256(token)) : undefined
    if (!reset || reset.used_at !== null || reset.expires_at <= clock().getTime()) throw fail(404, 'reset_token_invalid')
    const password = typeof input.password === 'string' ? input.password : ''
    if (password.length < 8) throw fail(400, 'password_too_short')
    if (password.length > 1024) throw fail(400, 'password_too_long')
    const hash = await hashPassword(password)
    db.transaction(() => {
      // Another use of the same link may have finished while the password was being hashed.
      if (findReset.get(reset.hash)?.used_at !== null) throw fail(404, 'reset_token_invalid')
      setPassword.run(hash, reset.user_id)
      useResets.run(clock().getTime(), reset.user_id)
      dropSessions.run(reset.user_id)
    })()
    return { message: { fr: 'Votre mot de passe a été changé.', en: 'Your password has been changed.' } }
  })

  app.get('/api/properties_search', async (request) => {
    const typed = normalise(queryValue(request, 'address') ?? '')
    if (typed.length < 3) return { data: [], count: 0 }
    const data = properties
      .all()
      .filter((property) => {
        const street = normalise(property.address_full)
        const whole = normalise(`${property.address_full} ${property.city} ${property.state} ${property.zip}`)
        return whole.includes(typed) || typed.includes(street)
      })
      .map((property) => ({
        id: property.id,
        name: property.name,
        address: { full: property.address_full, city: property.city, state: property.state, zip: property.zip },
      }))
    return { data, count: data.length }
  })

  app.post('/api/account_requests', async (request) => {
    const input = body(request)
    accountRequestsPerAddress.take(request.ip)
    const property = numberInput(input.property)
    const result = insertAccountRequest.run({
      name: requiredText(input.name, 200),
      email: optionalText(input.email, 320),
      address: requiredText(input.address, 500),
      unit: requiredText(input.unit, 50),
      phone: optionalText(input.phone, 50) ?? '',
      note: optionalText(input.note, 5000) ?? '',
      property: Number.isInteger(property) && propertyExists.get(property) ? property : null,
      createdAt: nowText(context),
    })
    return { id: Number(result.lastInsertRowid) }
  })
}
