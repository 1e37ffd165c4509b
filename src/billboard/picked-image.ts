/** A picture picked and reduced by the file uploader, as the forms hand it to the stores. */
export interface PickedImage {
  /** The picked file's name. */
  name: string
  /** The picked file's own media type: "image/png", "image/jpeg" or "image/gif". */
  type: string
  /** The file name's part after its last "." (the whole name when it has none). */
  extension: string
  /** Data URL of the reduced picture. */
  data: string
}

/** A picture as the server takes it inside a JSON body. */
export interface ImageBody {
  /** Bare base64 text, without the data URL's prefix. */
  file: string
  mediaType: string
  extension: string
}

const BASE64_MARK = 'base64,'

/** The body member `image` for a picked picture: null without one. */
export function imageBody(image: PickedImage | null | undefined): ImageBody | null {
  if (!image) return null
  const at = image.data.indexOf(BASE64_MARK)
  return {
    file: at < 0 ? image.data : image.data.slice(at + BASE64_MARK.length),
    mediaType: image.type,
    extension: image.extension,
  }
}
