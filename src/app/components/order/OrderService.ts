import type { Gateway } from '../../gateway'

/** The transport request sent before anyone signs in. */
export class OrderService {
  constructor(
    private readonly gateway: Gateway,
    private readonly anonymousSessionId: string,
  ) {}

  /**
   * Sends the order's form value text under the anonymous session; the reply carries
   * nothing the client reads, so success alone is handed on.
   */
  AddOrder(params: string, done: () => void): void {
    this.gateway.post('/addorder', { params, session_id: this.anonymousSessionId }, () => done())
  }
}
