import type { Gateway, Reply } from '../../gateway'
import { SESSION_KEYS, type LocalStore } from '../../store'
import { GetCustomerInfo, type CustomerSettings } from './GetCustomerInfo'
import { firstSlideSet, preloadSlidePicture } from './slidePictures'

/** The calls the home screen's logic makes of its service. */
export type HomeService = Pick<GetCustomerInfo, 'GetCustomerSettings' | 'Send' | 'Answer'>

type Outcome<T> = { done: T } | { failed: true }

/** One call sent ahead: its outcome is kept until someone takes it, then handed over. */
class Ahead<T> {
  private outcome: Outcome<T> | undefined
  private taker: ((outcome: Outcome<T>) => void) | undefined

  settle(outcome: Outcome<T>): void {
    this.outcome = outcome
    this.taker?.(outcome)
  }

  take(taker: (outcome: Outcome<T>) => void): void {
    if (this.outcome) taker(this.outcome)
    else this.taker = taker
  }
}

/**
 * The home screen's service for its first entry at launch: the customer-settings call and,
 * with a stored client id, the survey check are sent as the launch begins, beside the screen's
 * code instead of after it. The screen's logic asks for them as it always does; each call
 * sent ahead answers the first ask that is the same call, and any other ask is sent then.
 */
export class EarlyCustomerInfo implements HomeService {
  private settings: Ahead<CustomerSettings> | undefined
  private check: { clientId: string; ahead: Ahead<Reply> } | undefined

  constructor(
    private readonly service: GetCustomerInfo,
    clientId: string | undefined,
  ) {
    const settings = (this.settings = new Ahead<CustomerSettings>())
    service.GetCustomerSettings((data) => settings.settle({ done: data }))
    if (clientId !== undefined) {
      const ahead = new Ahead<Reply>()
      this.check = { clientId, ahead }
      service.Send(
        clientId,
        (reply) => ahead.settle({ done: reply }),
        () => ahead.settle({ failed: true }),
      )
    }
  }

  GetCustomerSettings(done: (data: CustomerSettings) => void): void {
    const ahead = this.settings
    if (!ahead) return this.service.GetCustomerSettings(done)
    this.settings = undefined
    // A reply without a data object completed nothing; neither does it here.
    ahead.take((outcome) => 'done' in outcome && done(outcome.done))
  }

  Send(clientId: string, done: (reply: Reply) => void, failed?: () => void): void {
    const check = this.check
    if (!check || check.clientId !== clientId) return this.service.Send(clientId, done, failed)
    this.check = undefined
    check.ahead.take((outcome) => ('done' in outcome ? done(outcome.done) : failed?.()))
  }

  Answer(opros: number | null, done: (reply: Reply) => void, failed?: () => void): void {
    this.service.Answer(opros, done, failed)
  }
}

const ahead = new WeakMap<Gateway, EarlyCustomerInfo>()

/** Starts the home screen's calls of this run now, for the home screen opening at launch. */
export function startHomeCalls(gateway: Gateway, store: LocalStore): void {
  const clientId = store.get(SESSION_KEYS.clientId)
  ahead.set(gateway, new EarlyCustomerInfo(new GetCustomerInfo(gateway), clientId))
}

/** The service of the home screen's next entry: the calls started ahead, once, if any. */
export function homeService(gateway: Gateway): HomeService {
  const early = ahead.get(gateway)
  if (!early) return new GetCustomerInfo(gateway)
  ahead.delete(gateway)
  return early
}

const firstAvif = import.meta.glob<string>('../../../assets/img/slide01-*.avif', {
  eager: true,
  import: 'default',
})

/** Asks for the first slide's picture now, before the home screen's code has come. */
export function preloadFirstSlide(): void {
  preloadSlidePicture(firstSlideSet(firstAvif))
}
