// Saving a picture to the album: in the browser the file is downloaded, which is where a person keeps it.
let serial = 0

/** Saves the picture at `filePath` (an object URL or an address) as a PNG download. */
export async function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  if (!options.filePath) throw { errMsg: 'saveImageToPhotosAlbum:fail no file' }
  const link = document.createElement('a')
  link.href = options.filePath
  link.download = `linglandian-${Date.now()}-${++serial}.png`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}
