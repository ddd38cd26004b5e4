// Vitest global set-up: the stand-in's database is seeded once per run; every
// test file that starts an app works on its own copy of it (see testing.ts).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { seedTemplate } from './db/template'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The seeded database every test file copies. */
    seededDatabase: string
  }
}

export default function setup(project: TestProject): () => void {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvalis-seeded-'))
  const file = path.join(dir, 'seeded.sqlite')
  seedTemplate(file)
  project.provide('seededDatabase', file)
  return () => rmSync(dir, { recursive: true, force: true })
}
