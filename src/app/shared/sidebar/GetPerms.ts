import type { Gateway, Reply } from '../../gateway'

/** The signed-in person's permission list. */
export class GetPerms {
  constructor(private readonly gateway: Gateway) {}

  List(done: (reply: Reply) => void): void {
    this.gateway.get('/perms-list/', '', done)
  }
}
