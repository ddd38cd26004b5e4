import { dataRows, keyedTail, Pairs, placeholderTail, type Gateway } from '../../gateway'

/** One bets card of a container, as the server sends it; both boards read the same record. */
export type BetRecord = Record<string, unknown>

/** The tail of the board's load: "/id=" and the stored container, else the placeholder. */
export function betsTail(contId: string | undefined): string {
  return contId === undefined ? placeholderTail() : keyedTail('id', contId)
}

/**
 * The tail of a confirmation: "/id=", the stored container and "&actual=TRUE", else the
 * placeholder; then the bet form's pairs in the order first set.
 */
export function betTail(contId: string | undefined, form: Pairs): string {
  if (contId === undefined) return placeholderTail(form)
  return keyedTail('id', contId, new Pairs().add('actual', 'TRUE').addEncoded(form.text))
}

/** The calls of a bets board; the import and the export board send the same ones. */
export class GetBets {
  constructor(private readonly gateway: Gateway) {}

  /** The cards of the container; `failed` runs when the call fails. */
  Bet(contId: string | undefined, done: (rows: BetRecord[]) => void, failed: () => void): void {
    this.gateway.get(
      '/bets/',
      betsTail(contId),
      ({ envelope }) => done(dataRows<BetRecord>(envelope)),
      () => failed(),
    )
  }

  /** Files the card's bets; the reply carries nothing the client reads. */
  AddBet(tail: string, done: () => void, failed: () => void): void {
    this.gateway.get(
      '/bet/',
      tail,
      () => done(),
      () => failed(),
    )
  }

  /** Changes the card's bets; the reply carries nothing the client reads. */
  ChangeBet(tail: string, done: () => void, failed: () => void): void {
    this.gateway.get(
      '/betchange/',
      tail,
      () => done(),
      () => failed(),
    )
  }
}

/** The export board's service: the same calls as the import board's. */
export class GetBetsExport extends GetBets {}
