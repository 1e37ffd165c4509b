/*
 * Checks what the server does with pictures sent inside requests and posts: real ones are encoded
 * anew before they are stored, and anything else is refused without leaving a row. The pictures
 * travel as base64 in the JSON body and are fetched back over HTTP to inspect the stored bytes.
 * One server and one resident's token serve all the tests, so rows are compared before and after,
 * not against fixed numbers.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { MAX_IMAGE_BYTES } from '../src/uploads.ts'
import sharp from 'sharp'
import { ALICE, PNG_1x1, testServerForTests } from './helpers.ts'

const t = testServerForTests()
let token: string
beforeAll(async () => {
  token = await t.token(ALICE)
})

/**
 * A complete request for property 1 in which only the picture varies, so a refusal can be put down
 * to the picture.
 */
const requestWith = (image: unknown) => ({
  title: 'Fenêtre brisée', body: 'La vitre est fêlée.', status: 'pending', category: 3, phoneNumber: '514 555-0101',
  emergency: false, canAccessIfAbsent: true, animal: false, alarm: false, alarmCode: null, image,
})
const postWith = (image: unknown) => ({
  title: { fr: 'Vélo à donner', en: '' }, subTitle: { fr: '', en: '' }, body: { fr: 'Venez le chercher.', en: '' },
  organization: 1, startAt: '2031-03-06 09:00:00', endAt: '2031-03-20 09:00:00', status: 'pending', image,
})
const count = (table: string) => (t.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

/** Small real pictures, the JPEG carrying the kind of metadata a phone writes (its author, where it was taken). */
let JPEG: Buffer
let GIF: Buffer
beforeAll(async () => {
  const red = sharp({ create: { width: 12, height: 8, channels: 3, background: '#c03020' } })
  JPEG = await red.clone().jpeg().withExif({ IFD0: { Artist: 'Alice Tremblay' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '45/1 30/1 0/1' } }).toBuffer()
  GIF = await red.clone().gif().toBuffer()
})

const stored = async (url: string) => {
  const file = await fetch(`${t.url}/files/${url}`)
  return { type: file.headers.get('content-type'), bytes: Buffer.from(await file.arrayBuffer()) }
}
/**
 * The declared type and extension stay PNG unless a caller says otherwise, even for the JPEG and
 * the GIF. The stored format must therefore follow the bytes, not the label.
 */
const image = (bytes: Buffer, mediaType = 'image/png') => ({ file: bytes.toString('base64'), mediaType, extension: 'png' })

describe('uploaded pictures', () => {
  // The pictures are given as functions because this table is built before the beforeAll hooks
  // run, when JPEG and GIF are still unset.
  it.each([
    ['a PNG stays a PNG', () => PNG_1x1, /\.png$/, 'png'],
    ['a JPEG stays a JPEG, without its metadata', () => JPEG, /\.jpg$/, 'jpeg'],
    ['a GIF becomes a PNG', () => GIF, /\.png$/, 'png'],
  ])('re-encodes what it stores: %s', async (_name, bytes, name, format) => {
    const answer = await t.call('POST', '/api/user_requests?property=1', { token, body: requestWith(image(bytes())) })
    expect(answer.status).toBe(200)
    expect(answer.body.image.url).toMatch(/^uploads\/[0-9a-f]{32}\./)
    expect(answer.body.image.url).toMatch(name)
    const file = await stored(answer.body.image.url)
    expect(file.type).toBe(`image/${format}`)
    const metadata = await sharp(file.bytes).metadata()
    // The PNG is 1 pixel wide and the two generated pictures are 12, so the width shows that the
    // picture itself survived the new encoding.
    expect(metadata).toMatchObject({ format, width: bytes() === PNG_1x1 ? 1 : 12 })
    expect(metadata.exif).toBeUndefined()
    // Searching the raw bytes also catches an author's name kept somewhere other than the EXIF
    // block.
    expect(file.bytes.includes('Alice')).toBe(false)
  })

  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>').toString('base64')
  // The eight bytes that open a PNG file. A check of the first bytes alone would accept the rows
  // built on them, so their refusal shows that the content is decoded too.
  const PNG_SIGNATURE = PNG_1x1.subarray(0, 8)
  // The last row is a valid PNG followed by as many zeros as the limit allows, so it exceeds the
  // limit by the length of the PNG and must get 413. The 4 MiB row expects 400, which means its
  // size is acceptable and its content is not.
  it.each([
    ['markup declared as a PNG', { file: svg, mediaType: 'image/png', extension: 'png' }, 400],
    ['markup behind a PNG signature', image(Buffer.concat([PNG_SIGNATURE, Buffer.from('<html><script>alert(1)</script></html>')])), 400],
    ['script behind a JPEG signature', image(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<?php system($_GET["c"]); ?>')])), 400],
    ['4 MiB of zeros behind a PNG signature', image(Buffer.concat([PNG_SIGNATURE, Buffer.alloc(4 * 1024 * 1024)])), 400],
    ['a PNG cut short', image(PNG_1x1.subarray(0, 40)), 400],
    ['a data URL instead of bare base64', { file: `data:image/png;base64,${PNG_1x1.toString('base64')}`, mediaType: 'image/png', extension: 'png' }, 400],
    ['text that is not base64', { file: 'not base64 at all!', mediaType: 'image/png', extension: 'png' }, 400],
    ['a picture without its file', { mediaType: 'image/png', extension: 'png' }, 400],
    ['a picture given as text', 'iVBORw0KGgo=', 400],
    ['a picture above the size limit', image(Buffer.concat([PNG_1x1, Buffer.alloc(MAX_IMAGE_BYTES)])), 413],
  ])('refuses %s, and files nothing', async (_name, picture, status) => {
    // Both tables are counted because the same picture is sent once with a request and once with a
    // post, and neither may leave a row.
    const before = [count('user_requests'), count('posts')]
    const request = await t.call('POST', '/api/user_requests?property=1', { token, body: requestWith(picture) })
    const post = await t.call('POST', '/api/posts', { token, body: postWith(picture) })
    expect([request.status, post.status]).toEqual([status, status])
    expect(request.body.message).toEqual({ fr: expect.any(String), en: expect.any(String) })
    if (status === 413) expect(post.body.message.en).toMatch(/picture is larger/)
    expect([count('user_requests'), count('posts')]).toEqual(before)
  })

  it('refuses a picture longer than 10,000 px on a side, though its pixels are few, before decoding it', async () => {
    // One pixel over the limit in height, with 10,001 pixels in all, so a limit on the pixel count
    // alone would hardly stop it.
    const tall = await sharp({ create: { width: 1, height: 10_001, channels: 3, background: '#000' } }).png().toBuffer()
    const before = count('posts')
    const answer = await t.call('POST', '/api/posts', { token, body: postWith(image(tall)) })
    expect([answer.status, answer.body.code]).toEqual([400, 'invalid_image'])
    expect(count('posts')).toBe(before)
  })

  it('refuses a request filed under another building’s category', async () => {
    // The picture is null and the other fields are those accepted above with category 3, so
    // category 23 is the only possible reason for the refusal.
    const answer = await t.call('POST', '/api/user_requests?property=1', { token, body: { ...requestWith(null), category: 23 } })
    expect(answer.status).toBe(400)
  })
})
