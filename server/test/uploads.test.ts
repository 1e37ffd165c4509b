import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_IMAGE_BYTES } from '../src/uploads.ts'
import { ALICE, JPEG_HEAD, PNG_1x1, startTestServer, type TestServer } from './helpers.ts'

let t: TestServer
let token: string
beforeAll(async () => {
  t = await startTestServer()
  token = await t.token(ALICE)
})
afterAll(() => t.close())

const requestWith = (image: unknown) => ({
  title: 'Fenêtre brisée', body: 'La vitre est fêlée.', status: 'pending', category: 3, phoneNumber: '514 555-0101',
  emergency: false, canAccessIfAbsent: true, animal: false, alarm: false, alarmCode: null, image,
})
const postWith = (image: unknown) => ({
  title: { fr: 'Vélo à donner', en: '' }, subTitle: { fr: '', en: '' }, body: { fr: 'Venez le chercher.', en: '' },
  organization: 1, startAt: '2031-03-06 09:00:00', endAt: '2031-03-20 09:00:00', status: 'pending', image,
})
const count = (table: string) => (t.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('uploaded pictures', () => {
  it('stores a real PNG under a generated name and serves it from the file host', async () => {
    const answer = await t.call('POST', '/api/user_requests?property=1', { token, body: requestWith({ file: PNG_1x1.toString('base64'), mediaType: 'image/png', extension: 'png' }) })
    expect(answer.status).toBe(200)
    expect(answer.body).toMatchObject({ status: 'pending', unit: '305', canAccessIfAbsent: true, category: 3, image: { url: expect.stringMatching(/^uploads\/[0-9a-f]{32}\.png$/) } })
    const file = await fetch(`${t.url}/files/${answer.body.image.url}`)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(file.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await file.arrayBuffer()).equals(PNG_1x1)).toBe(true)
  })

  it('names a picture after its content, not its declared type', async () => {
    const answer = await t.call('POST', '/api/posts', { token, body: postWith({ file: JPEG_HEAD.toString('base64'), mediaType: 'image/png', extension: 'png' }) })
    expect(answer.status).toBe(200)
    expect(answer.body).toMatchObject({ status: 'pending', image: { url: expect.stringMatching(/\.jpg$/) }, startAt: '2031-03-06T09:00:00' })
  })

  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>').toString('base64')
  it.each([
    ['markup declared as a PNG', { file: svg, mediaType: 'image/png', extension: 'png' }, 400],
    ['a data URL instead of bare base64', { file: `data:image/png;base64,${PNG_1x1.toString('base64')}`, mediaType: 'image/png', extension: 'png' }, 400],
    ['text that is not base64', { file: 'not base64 at all!', mediaType: 'image/png', extension: 'png' }, 400],
    ['a picture without its file', { mediaType: 'image/png', extension: 'png' }, 400],
    ['a picture given as text', 'iVBORw0KGgo=', 400],
    ['a picture above the size limit', { file: Buffer.concat([PNG_1x1, Buffer.alloc(MAX_IMAGE_BYTES)]).toString('base64'), mediaType: 'image/png', extension: 'png' }, 413],
  ])('refuses %s, and files nothing', async (_name, image, status) => {
    const before = [count('user_requests'), count('posts')]
    const request = await t.call('POST', '/api/user_requests?property=1', { token, body: requestWith(image) })
    const post = await t.call('POST', '/api/posts', { token, body: postWith(image) })
    expect([request.status, post.status]).toEqual([status, status])
    expect(request.body.message).toEqual({ fr: expect.any(String), en: expect.any(String) })
    expect([count('user_requests'), count('posts')]).toEqual(before)
  })

  it('refuses a request filed under another building’s category', async () => {
    const answer = await t.call('POST', '/api/user_requests?property=1', { token, body: { ...requestWith(null), category: 23 } })
    expect(answer.status).toBe(400)
  })
})
