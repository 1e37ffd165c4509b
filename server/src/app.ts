import helmet from '@fastify/helmet'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { mkdirSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { authenticator } from './auth.ts'
import { shareConnections } from './connections.ts'
import { defaultResetUrls, settingsFromEnv, type Settings } from './config.ts'
import type { Context } from './context.ts'
import { clientPolicy, policyText } from './csp.ts'
import { openDatabase, type Db } from './db.ts'
import { HttpError, TEXTS } from './errors.ts'
import { parseQuery } from './http.ts'
import { RateLimiter } from './limits.ts'
import { registerPaymentSandbox } from './payments.ts'
import { registerAccountRoutes } from './routes/account.ts'
import { registerBookingRoutes } from './routes/bookings.ts'
import { registerInfoRoutes } from './routes/info.ts'
import { registerMailbox } from './routes/mailbox.ts'
import { registerPostRoutes } from './routes/posts.ts'
import { registerRequestRoutes } from './routes/requests.ts'
import { registerServiceRoutes } from './routes/services.ts'
import { seed } from './seed-data.ts'
import { registerClient, shellScriptHashes } from './static.ts'
import type { Clock } from './time.ts'
import { BODY_LIMIT, IMAGE_BODY_LIMIT } from './uploads.ts'

/** Browser features no screen uses stay off, for the page and anything it embeds; payment may be asked by the payment form. */
const PERMISSIONS_POLICY = 'camera=(), microphone=(), geolocation=(), usb=(), serial=(), bluetooth=(), payment=(self "https://js.stripe.com")'

export interface ServerOptions extends Partial<Settings> {
  /** The clock every rule reads; the real one by default. */
  now?: Clock
}

export interface RunningServer {
  url: string
  app: FastifyInstance
  db: Db
  settings: Settings
  close(): Promise<void>
}

/** Builds the server on a data folder, creating and seeding its database on first use. */
export async function buildServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; db: Db; settings: Settings }> {
  const { now, ...overrides } = options
  const settings: Settings = { ...settingsFromEnv(), log: false, ...overrides }
  const clock: Clock = now ?? (() => new Date())
  const filesDir = join(settings.dataDir, 'files')
  mkdirSync(filesDir, { recursive: true })
  const { db, fresh } = openDatabase(settings.dataDir)
  if (fresh) await seed(db, { now: clock(), password: settings.demoPassword, filesDir, paymentPublicKey: settings.paymentPublicKey })

  // Fastify's own request log would write addresses, and the reset path carries a secret: the
  // one-line log below names the route pattern only.
  const { timeouts } = settings
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { querystringParser: parseQuery },
    // A client that drips its request is cut off once the whole of it is late, not at each byte.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: Math.min(5000, timeouts.idleMs),
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
  })
  app.server.maxConnections = settings.maxConnections
  shareConnections(app.server, settings.maxConnectionsPerAddress)
  settings.devMailboxKey ??= randomBytes(18).toString('base64url')
  const context: Context = {
    db,
    settings,
    clock,
    filesDir,
    authenticate: authenticator(db, clock),
    uploads: new RateLimiter(settings.limits.uploadsPerUser, clock),
    posts: new RateLimiter(settings.limits.postsPerUser, clock),
  }

  // The page's own policy: the header's, but frame-ancestors, which only a header carries.
  const pagePolicy = clientPolicy({ scripts: shellScriptHashes(settings.clientDir) })
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: { ...pagePolicy, 'frame-ancestors': ["'none'"] } },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // The dev client on another port of this machine shows the file host's pictures.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // The demo speaks plain HTTP; a deployment behind TLS sets its own.
    strictTransportSecurity: false,
  })
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Permissions-Policy', PERMISSIONS_POLICY)
  })
  // Answers of the API, the mailbox and the card sandbox hold personal data: no cache keeps them.
  // Only the client's files and the file host say how long theirs may be kept; anything else keeps nothing.
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store')
  })

  // The API's answers are compressed when the client accepts it (the client's files are compressed
  // at build time, and pictures and documents gain nothing).
  await app.register(fastifyCompress, { customTypes: /^application\/json\b/, encodings: ['br', 'gzip'] })

  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if (text === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text as string))
    } catch {
      done(new HttpError(400, 'invalid_request', TEXTS.invalid_request), undefined)
    }
  })

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (origin && settings.corsOrigins.includes(origin)) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Vary', 'Origin')
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS')
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
      reply.header('Access-Control-Max-Age', '600')
    }
  })
  app.options('/*', async (_request, reply) => reply.code(204).send())

  if (settings.log) {
    app.addHook('onResponse', async (request, reply) => {
      const route = request.routeOptions.url ?? '(no route)'
      console.log(`${request.method} ${route} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
    })
  }

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).headers(error.headers).send({ code: error.code, message: error.text })
    const status = error.statusCode ?? 500
    if (status === 413) {
      // Only the routes that take a picture allow large bodies: there the picture is what was too large.
      const code = request.routeOptions.bodyLimit === IMAGE_BODY_LIMIT ? 'image_too_large' : 'body_too_large'
      return reply.code(413).send({ code, message: TEXTS[code] })
    }
    if (status >= 400 && status < 500) return reply.code(status).send({ code: 'invalid_request', message: TEXTS.invalid_request })
    console.error(`server error: ${error.message}`)
    return reply.code(500).send({
      code: 'server_error',
      message: { fr: 'Une erreur est survenue sur le serveur. Veuillez réessayer plus tard.', en: 'A server error occurred. Please try again later.' },
    })
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: 'not_found', message: TEXTS.not_found }))

  registerAccountRoutes(app, context)
  registerServiceRoutes(app, context)
  registerBookingRoutes(app, context)
  registerRequestRoutes(app, context)
  registerPostRoutes(app, context)
  registerInfoRoutes(app, context)
  registerPaymentSandbox(app, context)
  registerMailbox(app, context)

  await app.register(fastifyStatic, {
    root: filesDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    setHeaders: (response) => response.setHeader('X-Content-Type-Options', 'nosniff'),
  })
  await registerClient(app, settings.clientDir, policyText(pagePolicy))
  app.addHook('onClose', async () => db.close())
  return { app, db, settings }
}

/** Builds and starts the server; `port` 0 picks a free port. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { app, db, settings } = await buildServer(options)
  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  // The served client follows the page's origin, so its reset links lead back to this very port.
  settings.resetUrls ??= defaultResetUrls(settings.host, port)
  return { url: `http://${settings.host}:${port}`, app, db, settings, close: () => app.close() }
}
