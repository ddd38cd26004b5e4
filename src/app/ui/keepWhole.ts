/**
 * A telephone number written with spaces between its groups ("+38 (068) 191-53-39",
 * "(048) 705-12-00", "+380 48 734 11 02"), or a run of non-spaces holding a digit (a
 * container or order number, an air waybill, a date).
 */
const WHOLE = /(\+\d[\d ()-]*\d|\(\d+\)[\d ()-]*\d|\S*\d\S*)/

/** The text cut into the pieces that stay on one line (`whole`) and the text between. */
export function wholePieces(text: string): Array<{ piece: string; whole: boolean }> {
  return text
    .split(WHOLE)
    .map((piece, index) => ({ piece, whole: index % 2 === 1 }))
    .filter((p) => p.piece !== '')
}
