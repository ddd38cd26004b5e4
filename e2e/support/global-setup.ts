// Playwright global set-up: the stand-in's database is seeded once per run;
// every worker's stand-in starts on its own copy of it (see standIn.ts).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { seedTemplate } from '../../server/db/template'
import { SEEDED_DATABASE_VARIABLE } from './standIn'

export default function globalSetup(): () => void {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvalis-e2e-seeded-'))
  const file = path.join(dir, 'seeded.sqlite')
  seedTemplate(file)
  // Workers start after the set-up and inherit its environment.
  process.env[SEEDED_DATABASE_VARIABLE] = file
  return () => rmSync(dir, { recursive: true, force: true })
}
