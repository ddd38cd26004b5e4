// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { demoAccounts } from './db/demo-accounts'
import { openDatabase } from './db/open'

const dir = mkdtempSync(path.join(tmpdir(), 'orvalis-seed-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function dump(file: string) {
  const db = openDatabase(path.join(dir, file))
  try {
    const tables = ['languages', 'clients', 'person_perms', 'survey_answers']
    const data = Object.fromEntries(
      tables.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]),
    )
    const persons = db.prepare('SELECT * FROM persons ORDER BY id').all() as Array<{
      login: string | null
      password_hash: string | null
    }>
    return { data, persons }
  } finally {
    db.close()
  }
}

describe('seed', () => {
  const first = dump('a.sqlite')
  const second = dump('b.sqlite')

  it('gives the same data on every run, sized for real lists', () => {
    const strip = (rows: typeof first.persons) => rows.map((r) => ({ ...r, password_hash: null }))
    expect(second.data).toEqual(first.data)
    expect(strip(second.persons)).toEqual(strip(first.persons))
    expect(first.persons.length).toBeGreaterThan(180)
    expect(first.data.clients!.length).toBeGreaterThan(300)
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

  it('starts the demo company without survey answers', () => {
    const answers = first.data.survey_answers as Array<{ client_id: number }>
    expect(answers.length).toBeGreaterThan(0)
    expect(answers.filter((a) => a.client_id === 1187)).toEqual([])
  })
})
