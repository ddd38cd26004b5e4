import { dataRows, messageOf, reportsError, type FailureStep, type Gateway } from '../../gateway'

/** One language the server offers. */
export interface LanguageRecord {
  id?: unknown
  code?: unknown
  name?: unknown
}

/** One kind of push notification and whether the person receives it. */
export interface PushKind {
  id?: unknown
  name?: unknown
  receive?: unknown
  visible_all?: unknown
  for_russia?: unknown
}

/** The customer-setting fields this client writes. */
export type CustomerSettingField = 'language_id' | 'send_push_start' | 'send_push_stop'

/** The person's customer settings on the server: language, push hours and push kinds. */
export class SettingsService {
  constructor(private readonly gateway: Gateway) {}

  /** A reply whose `data` is no list completes nothing; so for the push kinds. */
  GetLanguagesList(done: (languages: LanguageRecord[]) => void): void {
    this.gateway.get('/languages-list/', '', ({ envelope }) => {
      if (Array.isArray(envelope.data)) done(dataRows<LanguageRecord>(envelope))
    })
  }

  GetPushList(done: (kinds: PushKind[]) => void): void {
    this.gateway.get('/push-list/', '', ({ envelope }) => {
      if (Array.isArray(envelope.data)) done(dataRows<PushKind>(envelope))
    })
  }

  /**
   * Hands over whether the change was accepted: HTTP 200 with an envelope that reports no
   * error; a refusal comes with the server's message when it has one. `failed` runs after
   * the error policy when the call fails.
   */
  SetCustomerSettings(
    field: CustomerSettingField,
    value: string | number,
    done: (accepted: boolean, message: string | undefined) => void,
    failed: () => void,
  ): void {
    const onFailure: FailureStep = () => failed()
    this.gateway.post(
      '/customer-settings',
      { session_id: this.gateway.bodySessionId(), field, value },
      ({ statusCode, envelope }) => {
        const refused = statusCode !== 200 || reportsError(envelope)
        done(!refused, refused ? messageOf(envelope) : undefined)
      },
      onFailure,
    )
  }

  /** The reply is not looked at. */
  SetPushCustom(pushListId: string | number, receive: boolean): void {
    this.gateway.post(
      '/push-list-set',
      { session_id: this.gateway.bodySessionId(), push_list_id: pushListId, receive },
      () => {},
    )
  }
}
