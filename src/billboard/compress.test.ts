/*
 * Covers the parts of picture handling that need no canvas: the name's extension, the target size
 * and recognition by first bytes. The byte arrays below serve both the signature check and the
 * acceptance check, which also weighs the media type the blob reports.
 */
import { describe, expect, it } from 'vitest'
import { fileExtension, imageTypeOf, isAcceptedImage, reducedSize } from './compress'

/**
 * The bytes after the eight of the signature show that a match on the beginning is enough.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]
const GIF = [...'GIF89a'].map((c) => c.charCodeAt(0)).concat([1, 0])
const PDF = [...'%PDF-1.7'].map((c) => c.charCodeAt(0))

describe('fileExtension', () => {
  it.each([
    ['the part after the last dot, letter case kept', 'vacances.ete.2024.JPG', 'JPG'],
    ['a plain name', 'chat.png', 'png'],
    ['the whole name without a dot', 'photo', 'photo'],
    ['an empty part after a final dot', 'photo.', ''],
  ])('%s', (_name, file, extension) => {
    expect(fileExtension(file)).toBe(extension)
  })
})

describe('reducedSize', () => {
  it.each([
    ['a wide picture: the width becomes 1000', 4000, 3000, 1000, 750],
    ['a tall picture: the height becomes 1000', 1200, 3600, 333, 1000],
    ['a square above the bound', 2500, 2500, 1000, 1000],
    ['a picture that fits keeps its size', 800, 600, 800, 600],
    ['exactly the bound', 1000, 400, 1000, 400],
    ['a thin strip keeps at least one pixel', 20000, 3, 1000, 1],
  ])('%s', (_name, width, height, outWidth, outHeight) => {
    // 4000 x 3000 is scaled by 0.25 to 1000 x 750. For 20000 x 3 the scale is 0.05, and 0.15 would
    // round to 0 without the floor of one pixel.
    const size = reducedSize(width, height, 1000)
    expect(size).toEqual({ width: outWidth, height: outHeight })
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(1000)
  })
})

describe('picture type by content', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['PDF', PDF, null],
    ['too short', [0xff, 0xd8], null],
    ['empty', [], null],
  ])('%s', (_name, bytes, type) => {
    expect(imageTypeOf(new Uint8Array(bytes))).toBe(type)
  })

  it.each([
    ['a PNG reported as PNG', PNG, 'image/png', true],
    ['a PNG reported as JPEG (content and label are both pictures)', PNG, 'image/jpeg', true],
    ['a GIF', GIF, 'image/gif', true],
    ['a PDF', PDF, 'application/pdf', false],
    ['a PDF renamed .png', PDF, 'image/png', false],
    ['a WebP picture (type not accepted)', [...'RIFF....WEBP'].map((c) => c.charCodeAt(0)), 'image/webp', false],
    ['a JPEG without a reported type', JPEG, '', false],
  ])('accepts %s: %s', async (_name, bytes, type, accepted) => {
    // Label and content must each be an accepted picture, but need not agree. The untyped JPEG
    // fails on its label before its bytes are read; the renamed PDF passes the label and fails on
    // its bytes.
    expect(await isAcceptedImage(new Blob([new Uint8Array(bytes)], { type }))).toBe(accepted)
  })
})
