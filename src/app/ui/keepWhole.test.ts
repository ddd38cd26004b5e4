import { describe, expect, it } from 'vitest'
import { wholePieces } from './keepWhole'

const wholes = (text: string) =>
  wholePieces(text)
    .filter((p) => p.whole)
    .map((p) => p.piece)

describe('wholePieces', () => {
  it.each([
    ['+38 (068) 191-53-39', ['+38 (068) 191-53-39']],
    ['+380 48 734 11 02', ['+380 48 734 11 02']],
    ['(048) 705-12-00', ['(048) 705-12-00']],
    ['+38 (048) 705-12-00; +38 (050) 441-70-03', ['+38 (048) 705-12-00', '+38 (050) 441-70-03']],
    ['AWB 157-42849030 QR', ['157-42849030']],
    ['1292/26/ORV-26-0237, 1292/26/ORV-26-0238', ['1292/26/ORV-26-0237,', '1292/26/ORV-26-0238']],
    ['MSCU1234567 20 x 40HC', ['MSCU1234567', '20', '40HC']],
    ['no digits here', []],
  ])('keeps the numbers of %j whole', (text, expected) => {
    expect(wholes(text)).toEqual(expected)
  })

  it('gives the text back whole, piece by piece', () => {
    for (const text of ['Тел.: +38 (068) 191-53-39, водій', ' 157-42849030 ', ''])
      expect(
        wholePieces(text)
          .map((p) => p.piece)
          .join(''),
      ).toBe(text)
  })
})
