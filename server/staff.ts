// Staff tool: npm run staff -- <command> ...   (reads DATA_DIR like the server)
import { join } from 'node:path'
import { settingsFromEnv } from './src/config.ts'
import { DB_FILE, openDatabase } from './src/db.ts'
import { StaffError, addStaffMessage, listPosts, listRequests, moderatePost, moveRequest, publishNews } from './src/staff-ops.ts'

const USAGE = `Usage: npm run staff -- <command>
  list-posts
  list-requests
  publish-post <id> [--note "..."]
  accept-post <id> [--note "..."]
  reject-post <id> --note "..."
  request-status <id> <new|in_progress|completed> [--note "..."]
  request-message <id> "text" [--from "Name"]
  publish-news --property <id> --title-fr "..." --body-fr "..." [--title-en "..."] [--body-en "..."]
               [--subtitle-fr "..."] [--subtitle-en "..."]`

/**
 * Splits arguments into positional values and `--name value` pairs: `5 --note "ok"` gives
 * positional ['5'] and options { note: 'ok' }.
 */
function parse(args: string[]): { positional: string[]; options: Record<string, string> } {
  const positional: string[] = []
  const options: Record<string, string> = {}
  for (let i = 0; i < args.length; i++) {
    // `++i` consumes the value, so it is not read again as a positional. The next argument is
    // taken whatever it looks like, even one starting with `--`; an option at the very end gets an
    // empty string.
    if (args[i].startsWith('--')) options[args[i].slice(2)] = args[++i] ?? ''
    else positional.push(args[i])
  }
  return { positional, options }
}

/**
 * A missing argument becomes NaN and an empty one 0, and both are refused. The StaffError is
 * caught below and printed as a plain message.
 */
function id(value: string | undefined): number {
  const n = Number(value)
  if (!Number.isInteger(n) || n <= 0) throw new StaffError(`not an identifier: ${value ?? '(missing)'}`)
  return n
}

const settings = settingsFromEnv()
const { db, fresh } = openDatabase(settings.dataDir)
// This runs before the `try`, and process.exit would skip a `finally` anyway, so the database is
// closed by hand first.
if (fresh) {
  db.close()
  console.error(`No database in ${join(settings.dataDir, DB_FILE)}: start the server (npm run server) or seed it (npm run seed) first.`)
  process.exit(1)
}

const [command, ...rest] = process.argv.slice(2)
const { positional, options } = parse(rest)
/**
 * Null, not an empty string, stands for "no note": moveRequest then keeps the stored note.
 */
const note = options.note ?? null
try {
  switch (command) {
    case 'list-posts':
      for (const post of listPosts(db)) console.log(`${post.id}\t${post.status}\t${post.author}\t${post.title}`)
      break
    case 'list-requests':
      for (const request of listRequests(db)) console.log(`${request.id}\t${request.status}\t${request.author}\t${request.title}`)
      break
    case 'publish-post':
      moderatePost(db, id(positional[0]), 'published', note)
      console.log(`post ${positional[0]} published`)
      break
    case 'accept-post':
      moderatePost(db, id(positional[0]), 'accepted', note)
      console.log(`post ${positional[0]} accepted`)
      break
    case 'reject-post':
      moderatePost(db, id(positional[0]), 'rejected', note)
      console.log(`post ${positional[0]} rejected`)
      break
    case 'request-status':
      // A missing status is passed on as an empty string, which moveRequest refuses with the list
      // of valid ones.
      moveRequest(db, id(positional[0]), positional[1] ?? '', note)
      console.log(`request ${positional[0]} is now ${positional[1]}`)
      break
    case 'request-message':
      addStaffMessage(db, id(positional[0]), positional[1] ?? '', options.from ?? null)
      console.log(`message added to request ${positional[0]}`)
      break
    case 'publish-news': {
      // English falls back to French: with only `--title-fr "Bonjour"`, both languages hold
      // "Bonjour". A subtitle given in neither language is empty in both.
      const text = (name: string) => ({ fr: options[`${name}-fr`] ?? '', en: options[`${name}-en`] ?? options[`${name}-fr`] ?? '' })
      // The falsy test also refuses an option given with an empty value.
      if (!options['title-fr'] || !options['body-fr']) throw new StaffError('--title-fr and --body-fr are required')
      const newsId = publishNews(db, { property: id(options.property), title: text('title'), subTitle: text('subtitle'), body: text('body') })
      console.log(`news ${newsId} published`)
      break
    }
    default:
      console.log(USAGE)
      // Asking for nothing prints the usage and succeeds; an unknown command prints it and fails.
      // Setting exitCode instead of exiting lets the `finally` close the database.
      process.exitCode = command ? 1 : 0
  }
} catch (error) {
  // Only expected refusals are reduced to their message; any other error goes on with its stack,
  // after the `finally` has closed the database.
  if (!(error instanceof StaffError)) throw error
  console.error(error.message)
  process.exitCode = 1
} finally {
  db.close()
}
