// Prints the client's figures, one line each. Shared machines are noisy, so these are
// read as sizes and ratios, never held against a clock in a test.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { benchFeel } from './bench-feel'
import { benchLighthouse } from './bench-lighthouse'
import { benchList } from './bench-list'
import { benchStandIn } from './bench-standin'
import { benchPhoneUpload } from './bench-phone-upload'
import { benchPhoto } from './bench-photo'
import { benchUpload } from './bench-upload'

interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

const dist = path.resolve('dist')
const manifestPath = path.join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'ignore' })
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>

const gzipped = (file: string): number =>
  gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`

/** The files a chunk needs before it runs: itself, its static imports, their CSS. */
function closure(key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || into.has(chunk.file)) return into
  into.add(chunk.file)
  for (const css of chunk.css ?? []) into.add(css)
  for (const imported of chunk.imports ?? []) closure(imported, into)
  return into
}

const sum = (files: Iterable<string>): number => [...files].reduce((n, f) => n + gzipped(f), 0)

const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!
const initial = closure(entryKey)
// The start page's view is a chunk of its own, named as its module (scripts/shared-chunk.ts).
const startView = Object.keys(manifest).find(
  (k) => k.endsWith('StartpagePage.vue') || manifest[k]!.name === 'StartpagePage',
)!
const startPage = closure(startView, new Set(initial))

console.log(`bundle: initial JS+CSS (gzip): ${kb(sum(initial))}`)
console.log(`bundle: start page, initial + its view (gzip): ${kb(sum(startPage))}`)
for (const key of Object.keys(manifest).sort()) {
  const chunk = manifest[key]!
  if (!chunk.isDynamicEntry) continue
  const own = [...closure(key)].filter((f) => !initial.has(f))
  console.log(`bundle: lazy ${chunk.src ?? key} (gzip, beyond initial): ${kb(sum(own))}`)
}

await benchLighthouse()
await benchFeel()
await benchList()
await benchStandIn()
await benchUpload()
await benchPhoto()
await benchPhoneUpload()
