import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sha256 } from '../auth.ts'
import { isLoopback } from '../config.ts'
import { fail } from '../errors.ts'
import type { Context } from '../context.ts'
import { queryValue } from '../http.ts'

interface MailRow {
  id: number
  to_address: string
  subject: string
  body: string
  link: string | null
  created_at: string
}

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** Headers a proxy or forwarder writes: their presence, even empty, says that the caller is not on this machine. */
const FORWARDED = /^(?:forwarded|via|x-forwarded-.*|x-real-ip|x-client-ip|true-client-ip|client-ip|x-cluster-client-ip|x-original-forwarded-for)$/

function sameSecret(given: string, key: string): boolean {
  // Hashes of equal length, so that the comparison takes as long whatever was sent.
  return timingSafeEqual(Buffer.from(sha256(given), 'hex'), Buffer.from(sha256(key), 'hex'))
}

/** Whether the request may read the mailbox: it names the key, and nothing says it came through a proxy, unless the setting opens the mailbox beyond this machine. */
function admitted(request: FastifyRequest, key: string, beyondThisMachine: boolean): boolean {
  if (!sameSecret(queryValue(request, 'key') ?? '', key)) return false
  if (beyondThisMachine) return true
  return isLoopback(request.socket.remoteAddress ?? '') && !Object.keys(request.headers).some((name) => FORWARDED.test(name))
}

/**
 * The demo's outgoing mail: reset e-mails land here instead of being sent. The mailbox holds
 * working reset links, so its routes exist only in the demo form of the server (listening on this
 * machine alone), or when the `devMailbox` setting asks for them; otherwise no address, however
 * written, reaches it. Even then it opens only with its key (`?key=`), printed at start-up: a
 * forwarder on this machine that adds no header of its own (a TCP forwarder, an ssh tunnel) would
 * otherwise make every caller look local. Anything else is told the page does not exist.
 */
export function registerMailbox(app: FastifyInstance, { db, settings }: Context): void {
  if (!isLoopback(settings.host) && !settings.devMailbox) return
  const key = settings.devMailboxKey
  if (!key) return
  const mails = db.prepare<[], MailRow>('SELECT * FROM mailbox ORDER BY id DESC LIMIT 100')

  app.register(async (mailbox) => {
    mailbox.addHook('onRequest', async (request) => {
      if (!admitted(request, key, settings.devMailbox)) throw fail(404, 'not_found')
    })
    routes(mailbox, () => mails.all())
  })
}

function routes(app: FastifyInstance, all: () => MailRow[]): void {
  app.get('/dev/mailbox.json', async () => ({
    data: all().map((mail) => ({ id: mail.id, to: mail.to_address, subject: mail.subject, body: mail.body, link: mail.link, createdAt: mail.created_at })),
  }))

  app.get('/dev/mailbox', async (_request, reply) => {
    const items = all()
      .map(
        (mail) => `<article>
  <h2>${escape(mail.subject)}</h2>
  <p class="meta">À / To: ${escape(mail.to_address)} · ${escape(mail.created_at)}</p>
  <pre>${escape(mail.body)}</pre>
  ${mail.link ? `<p><a href="${escape(mail.link)}">${escape(mail.link)}</a></p>` : ''}
</article>`,
      )
      .join('\n')
    reply.type('text/html; charset=utf-8')
    return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>Boîte de courriel de démonstration</title>
<style>body{font-family:system-ui,sans-serif;max-width:48rem;margin:2rem auto;padding:0 1rem;color:#222}
article{border:1px solid #ccc;border-radius:6px;padding:0 1rem 1rem;margin-bottom:1rem}
.meta{color:#555;font-size:.9rem}pre{white-space:pre-wrap;font-family:inherit}</style></head>
<body><h1>Boîte de courriel de démonstration / Demo mailbox</h1>
${items || '<p>Aucun courriel pour le moment. / No e-mail yet.</p>'}
</body></html>`
  })
}
