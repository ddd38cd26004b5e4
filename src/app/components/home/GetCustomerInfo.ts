import { dataObject, placeholderTail, Pairs, type Gateway, type Reply } from '../../gateway'

/** Role to user-information resource; unknown or no role reads the customer's. */
export function userInfoResource(mode: string | undefined): string {
  switch (mode) {
    case 'manager':
    case 'air':
    case 'courier':
    case 'russia':
    case 'operative':
    case 'georgia':
    case 'dispatcher':
      return 'manager_info'
    case 'atp':
      return 'atp_info'
    case 'atp2':
      return 'atp2_info'
    default:
      return 'client_info'
  }
}

export interface CustomerSettings {
  language_code?: unknown
  send_push_start?: unknown
  send_push_stop?: unknown
}

/** The person's own records: user information, customer settings and the survey. */
export class GetCustomerInfo {
  constructor(private readonly gateway: Gateway) {}

  Info(mode: string | undefined, done: (reply: Reply) => void): void {
    this.gateway.get(`/${userInfoResource(mode)}/`, '', done)
  }

  /** Hands over the reply's `data` object only; a reply without one completes nothing. */
  GetCustomerSettings(done: (data: CustomerSettings) => void): void {
    this.gateway.get('/customer-settings/', '', ({ envelope }) => {
      const data = dataObject<CustomerSettings>(envelope)
      if (data) done(data)
    })
  }

  Send(clientId: string, done: (reply: Reply) => void, failed?: () => void): void {
    const tail = placeholderTail(new Pairs().add('client_id', clientId))
    this.gateway.get('/send/', tail, done, failed)
  }

  Answer(opros: number | null, done: (reply: Reply) => void, failed?: () => void): void {
    const pairs = new Pairs()
    if (opros !== null) pairs.add('opros', opros)
    this.gateway.get('/answer/', placeholderTail(pairs), done, failed)
  }
}
