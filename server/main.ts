// npm start: the stand-in back office on 127.0.0.1, serving the built client.
//
//   --port N     port to listen on (default 8100; 0 picks a free one)
//   --db PATH    database file (default data/orvalis.sqlite)
//   --reset      delete the database and seed it again
//   --no-build   serve dist/ as it is: do not build the client when the build is missing or
//                older than its sources
//   --upload-limit BYTES  the largest file the upload receiver takes (default 25 MB)
//   --upload-keep-hours H  how long a received file stays when no photo registration
//                  names it (default 24)
//   --with-parent  stop when standard input closes: a test that started the stand-in and
//                  ended without stopping it (a crash) takes it along
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { clientBuildIsStale } from './client-build'
import { demoAccounts } from './db/demo-accounts'

const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url))

interface Flags {
  port: number
  db: string
  reset: boolean
  build: boolean
  uploadBytes?: number
  unnamedUploadKeepMs?: number
  withParent: boolean
}

function usage(message: string): never {
  process.stderr.write(
    `${message}\nusage: tsx server/main.ts [--port N] [--db PATH] [--reset] [--no-build] [--upload-limit BYTES] [--upload-keep-hours H] [--with-parent]\n`,
  )
  process.exit(2)
}

function parseFlags(argv: string[]): Flags {
  const flags: Flags = {
    port: 8100,
    db: path.join(PROJECT_ROOT, 'data/orvalis.sqlite'),
    reset: false,
    build: true,
    withParent: false,
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--port') {
      const value = argv[++i] ?? ''
      if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) usage(`bad port "${value}"`)
      flags.port = Number(value)
    } else if (arg === '--db') {
      const value = argv[++i]
      if (!value) usage('--db needs a path')
      flags.db = path.resolve(value)
    } else if (arg === '--reset') {
      flags.reset = true
    } else if (arg === '--upload-limit') {
      const value = argv[++i] ?? ''
      if (!/^\d{1,12}$/.test(value)) usage(`bad upload limit "${value}"`)
      flags.uploadBytes = Number(value)
    } else if (arg === '--upload-keep-hours') {
      const value = argv[++i] ?? ''
      if (!/^\d{1,6}(\.\d{1,3})?$/.test(value) || Number(value) <= 0) {
        usage(`bad keeping time "${value}"`)
      }
      flags.unnamedUploadKeepMs = Number(value) * 3600_000
    } else if (arg === '--no-build') {
      flags.build = false
    } else if (arg === '--with-parent') {
      flags.withParent = true
    } else {
      usage(`unknown argument "${arg}"`)
    }
  }
  return flags
}

function buildClient(): void {
  // The build's own output goes to stderr: the first line of stdout is the address.
  const result = spawnSync('npx', ['vite', 'build'], {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 2, 2],
  })
  if (result.status !== 0) {
    process.stderr.write('The client build failed; serving the API without the client.\n')
  }
}

function accountsTable(): string {
  const rows = [
    ['login', 'password', 'role', 'name'],
    ...demoAccounts.map((a) => [a.login, a.password, a.mode, a.name]),
  ]
  const widths = rows[0]!.map((_, col) => Math.max(...rows.map((r) => r[col]!.length)))
  return rows
    .map((r) =>
      r
        .map((cell, col) => cell.padEnd(widths[col]!))
        .join('  ')
        .trimEnd(),
    )
    .join('\n')
}

async function main(): Promise<void> {
  const flags = parseFlags(process.argv.slice(2))
  if (flags.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(flags.db + suffix, { force: true })
  }
  if (flags.build && clientBuildIsStale(PROJECT_ROOT)) buildClient()

  let lost = (): void => {}
  const app = await buildApp({
    dbPath: flags.db,
    onDatabaseLost: () => lost(),
    limits: {
      ...(flags.uploadBytes === undefined ? {} : { uploadBytes: flags.uploadBytes }),
      ...(flags.unnamedUploadKeepMs === undefined
        ? {}
        : { unnamedUploadKeepMs: flags.unnamedUploadKeepMs }),
    },
  })
  await app.listen({ host: '127.0.0.1', port: flags.port })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : flags.port
  process.stdout.write(`Orvalis stand-in back office at http://127.0.0.1:${port}/\n`)
  process.stdout.write(`\nDemo accounts:\n${accountsTable()}\n\n`)

  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  // A database file deleted or replaced under the server: say so and stop.
  lost = () => {
    process.stderr.write(`The database file ${flags.db} is gone; stopping.\n`)
    process.exitCode = 1
    if (!stopping) {
      stopping = true
      app.close().then(
        () => process.exit(1),
        () => process.exit(1),
      )
    }
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  if (flags.withParent) {
    // The parent holds the other end of standard input; it closes when the parent ends.
    process.stdin.on('end', stop)
    process.stdin.on('close', stop)
    process.stdin.resume()
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`)
  process.exit(1)
})
