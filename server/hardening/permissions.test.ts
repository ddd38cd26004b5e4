// @vitest-environment node
// The staff's own families (gallery, IT tasks, trips and absences, the order
// list and its gate dates, the client list) answer a member of the staff only
// when the family's entry is on their permission list, whatever the role.
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/demo-accounts'
import { STAFF_MODES } from '../protocol'
import { get, post, useSignedInApp } from '../testing'

const staff = demoAccounts.filter((a) => STAFF_MODES.has(a.mode))
const t = useSignedInApp(
  staff.map((a) => a.login),
  { writable: true },
)

type Call = (sid: string) => ReturnType<typeof get>

const FAMILIES: ReadonlyArray<{ family: string; perm: number; calls: Call[] }> = [
  {
    family: 'gallery',
    perm: 1,
    calls: [
      (sid) => get(t.app, `/gallery/${sid}/q=0`),
      (sid) => get(t.app, `/galleryview/${sid}/q=0&folder=1`),
      (sid) => get(t.app, `/addlike/${sid}/q=0&folder=1`),
    ],
  },
  {
    family: 'IT tasks',
    perm: 12,
    calls: [
      (sid) => get(t.app, `/ittask/${sid}/q=0`),
      (sid) => get(t.app, `/it-theme/${sid}`),
      (sid) => get(t.app, `/change-status/${sid}/q=0&status=2&task_id=1`),
    ],
  },
  {
    family: 'trips',
    perm: 14,
    calls: [
      (sid) => get(t.app, `/trip/${sid}`),
      (sid) => get(t.app, `/vacation/${sid}`),
      (sid) => get(t.app, `/vacation-list/${sid}/q=0`),
      (sid) => post(t.app, 'addvacation', { session_id: sid, params: '' }),
    ],
  },
  {
    family: 'order list',
    perm: 26,
    calls: [
      (sid) => get(t.app, `/order-list/${sid}/q=0`),
      (sid) => get(t.app, `/addgate/${sid}/q=0&id=1&cont_id=1&date_in=01.01.2026`),
    ],
  },
  { family: 'client list', perm: 8, calls: [(sid) => get(t.app, `/clients-list/${sid}/q=0`)] },
]

const PAIRS = staff.flatMap((account) =>
  FAMILIES.map((f) => ({ ...f, login: account.login, holds: account.perms.includes(f.perm) })),
)

describe('permissions of the staff families', () => {
  it('the demo staff lack a family in 20 role/family pairs', () => {
    expect(PAIRS.filter((p) => !p.holds)).toHaveLength(20)
  })

  it.each(PAIRS.filter((p) => !p.holds))(
    '$login without permission $perm: $family refused',
    async ({ login, calls, family }) => {
      for (const call of calls) {
        const reply = await call(t.sid[login]!)
        expect(reply.statusCode, `${family} ${reply.body}`).toBe(403)
        expect(reply.json()).toMatchObject({ status: 403, code: 1 })
      }
    },
  )

  it.each(PAIRS.filter((p) => p.holds))(
    '$login with permission $perm: $family answered',
    async ({ login, calls }) => {
      // the lists: reading is what holding the entry opens
      const reply = await calls[0]!(t.sid[login]!)
      expect(reply.statusCode, reply.body).toBe(200)
      expect(reply.json()).toMatchObject({ status: 200 })
    },
  )
})
