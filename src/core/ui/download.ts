/**
 * Hands a file made in the client to the user: a download in a browser, and the same anchor in the
 * phone shell, whose web view passes downloads to the device (its bridge has no file saving).
 */
export function saveFile(name: string, type: string, content: string, doc: Document = document): void {
  const url = URL.createObjectURL(new Blob([content], { type }))
  const anchor = doc.createElement('a')
  anchor.href = url
  anchor.download = name
  anchor.hidden = true
  doc.body.append(anchor)
  anchor.click()
  anchor.remove()
  // After the click has been handled: revoking at once cancels the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 0)
}
