/** A slide's picture: the JPEG, and the modern formats at two widths for the browser to choose. */
export interface SlidePicture {
  jpeg: string
  avif: string
  webp: string
}

/**
 * The picture of the slide whose JPEG is `picture` ("slide01.jpeg"), from the built files
 * of the pictures folder, keyed as `import.meta.glob` keys them.
 */
export function slidePicture(files: Record<string, string>, picture: string): SlidePicture {
  const fileOf = (name: string): string => files[`../../../assets/img/${name}`] ?? ''
  const base = picture.replace(/\.jpeg$/, '')
  const set = (type: string): string =>
    `${fileOf(`${base}-400.${type}`)} 400w, ${fileOf(`${base}-800.${type}`)} 800w`
  return { jpeg: fileOf(picture), avif: set('avif'), webp: set('webp') }
}
