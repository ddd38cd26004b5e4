// @vitest-environment node
import { createHash } from 'node:crypto'
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { demoAccounts } from './db/demo-accounts'
import { openDatabase } from './db/open'
import { seedSteps } from './db/seed'
import { seededDatabase } from './testing'

const dir = mkdtempSync(path.join(tmpdir(), 'orvalis-seed-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function dump(file: string) {
  const db = openDatabase(path.join(dir, file))
  try {
    const tables = ['languages', 'clients', 'person_perms', 'survey_answers']
    const data = Object.fromEntries(
      tables.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]),
    )
    // Every other table (the shipment tables are large) by a digest of its rows;
    // a password hash has a salt of its own on every run.
    const others = (
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .all() as Array<{
        name: string
      }>
    )
      .map((r) => r.name)
      .filter((name) => !tables.includes(name))
    const digests = Object.fromEntries(
      others.map((table) => {
        const hash = createHash('sha256')
        for (const row of db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).iterate()) {
          const { password_hash, ...rest } = row as { password_hash?: unknown }
          hash.update(
            JSON.stringify(
              password_hash === undefined
                ? rest
                : { ...rest, password_hash: password_hash !== null },
            ),
          )
        }
        return [table, hash.digest('hex')]
      }),
    )
    const shipments = db
      .prepare(
        `SELECT COUNT(*) AS n, COUNT(DISTINCT client_id) AS companies,
                COUNT(DISTINCT type_of_eq) AS types, COUNT(DISTINCT cont_status) AS statuses
           FROM containers`,
      )
      .get() as { n: number; companies: number; types: number; statuses: number }
    const persons = db.prepare('SELECT * FROM persons ORDER BY id').all() as Array<{
      login: string | null
      password_hash: string | null
    }>
    return { data, persons, digests, shipments }
  } finally {
    db.close()
  }
}

describe('seed', () => {
  // The database every other test file copies, seeded by another process, and one seeded here.
  copyFileSync(seededDatabase(), path.join(dir, 'a.sqlite'))
  const first = dump('a.sqlite')
  const second = dump('b.sqlite')

  it('gives the same data on every run, sized for real lists', () => {
    const strip = (rows: typeof first.persons) => rows.map((r) => ({ ...r, password_hash: null }))
    expect(second.data).toEqual(first.data)
    expect(strip(second.persons)).toEqual(strip(first.persons))
    expect(first.persons.length).toBeGreaterThan(180)
    expect(first.data.clients!.length).toBeGreaterThan(300)
  })

  it('gives the same shipments on every run: thousands, of every kind and status', () => {
    expect(Object.keys(first.digests)).toEqual(
      expect.arrayContaining([
        'works',
        'containers',
        'invoices',
        'documents',
        'dpl_events',
        'truck_positions',
        'news',
        'push_messages',
      ]),
    )
    expect(second.digests).toEqual(first.digests)
    expect(first.shipments.n).toBeGreaterThan(5000)
    expect(first.shipments.companies).toBeGreaterThan(100)
    expect(first.shipments.types).toBe(4)
    expect(first.shipments.statuses).toBeGreaterThanOrEqual(5)
  })

  it('keeps demo passwords only as salted scrypt hashes', () => {
    const hashes = first.persons.filter((p) => p.login !== null).map((p) => p.password_hash ?? '')
    expect(hashes).toHaveLength(demoAccounts.length)
    for (const hash of hashes)
      expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(new Set(hashes.map((h) => h.split('$')[4])).size).toBe(hashes.length)
    const all = JSON.stringify(first.persons)
    for (const account of demoAccounts) expect(all).not.toContain(account.password)
  })

  it('reads like a real back office: Russian names and posts, each post in its department', () => {
    const db = openDatabase(path.join(dir, 'a.sqlite'))
    try {
      const rows = <T>(sql: string) => db.prepare(sql).all() as T[]
      // Letters of Ukrainian that Russian does not have.
      const ukrainian = /[іїєґІЇЄҐ]/
      const cards = rows<{ name_ru: string; department: string; post: string }>(
        'SELECT name_ru, department, post FROM staff_cards',
      )
      expect(cards.length).toBeGreaterThan(300)
      for (const field of ['name_ru', 'department', 'post'] as const)
        expect(cards.filter((c) => ukrainian.test(c[field])).map((c) => c[field])).toEqual([])
      const departmentsOfPost = new Map<string, Set<string>>()
      for (const c of cards)
        departmentsOfPost.set(
          c.post,
          (departmentsOfPost.get(c.post) ?? new Set()).add(c.department),
        )
      for (const [post, departments] of departmentsOfPost)
        expect([post, departments.size]).toEqual([post, 1])
      expect(
        rows<{ position: string }>(
          'SELECT DISTINCT position FROM persons WHERE position IS NOT NULL',
        ).filter((p) => ukrainian.test(p.position)),
      ).toEqual([])
      // An LCL consignment passes the port under its box's forwarder order.
      const lcl = rows<{ n: number; numbered: number }>(
        "SELECT COUNT(*) AS n, COUNT(port_forwarder_order_no) AS numbered FROM containers WHERE type_of_eq = 'lcl'",
      )[0]!
      expect(lcl.n).toBeGreaterThan(100)
      expect(lcl.numbered).toBe(lcl.n)
    } finally {
      db.close()
    }
  })

  it('starts the demo company without survey answers', () => {
    const answers = first.data.survey_answers as Array<{ client_id: number }>
    expect(answers.length).toBeGreaterThan(0)
    expect(answers.filter((a) => a.client_id === 1187)).toEqual([])
  })
})

describe('seed modules', () => {
  const modules = (folder: string) =>
    readdirSync(new URL(folder, import.meta.url))
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => f.slice(0, -3))

  it('has one module per resource family, besides the steps every family shares', () => {
    const families = new Set(modules('./resources/'))
    expect(modules('./db/seed/').filter((m) => m !== 'steps' && !families.has(m))).toEqual([])
  })

  it('names every step once', () => {
    const names = seedSteps.map((s) => s.name)
    expect(new Set(names).size).toBe(names.length)
  })
})
