// Helpers for the stand-in's own tests: a fresh app on a temporary database.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import type { BuildOptions } from './app'
import { demoAccounts } from './db/demo-accounts'
import { API_BASE } from './protocol'

export const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }

export const SETTINGS_PATH = new URL('../public/settings.json', import.meta.url)

export function anonymousSessionIdOfSettings(): string {
  return (JSON.parse(readFileSync(SETTINGS_PATH, 'utf8')) as { anonymousSessionId: string })
    .anonymousSessionId
}

export interface TestApp {
  app: FastifyInstance
  dir: string
  dbPath: string
  lines: string[]
  close(): Promise<void>
}

export async function startTestApp(options: Partial<BuildOptions> = {}): Promise<TestApp> {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvalis-standin-'))
  const dbPath = path.join(dir, 'test.sqlite')
  const lines: string[] = []
  const app = await buildApp({
    dbPath,
    distDir: path.join(dir, 'no-client-build'),
    mediaDir: path.join(dir, 'no-media'),
    log: (line) => lines.push(line),
    ...options,
  })
  return {
    app,
    dir,
    dbPath,
    lines,
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export function get(app: FastifyInstance, pathAfterBase: string) {
  return app.inject({ method: 'GET', url: API_BASE + pathAfterBase })
}

export function post(app: FastifyInstance, resource: string, body: unknown) {
  return app.inject({
    method: 'POST',
    url: `${API_BASE}/${resource}`,
    headers: FORM_HEADERS,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  })
}

export function demoPassword(login: string): string {
  const account = demoAccounts.find((a) => a.login === login)
  if (!account) throw new Error(`no demo account ${login}`)
  return account.password
}

export async function signIn(app: FastifyInstance, login: string): Promise<string> {
  const reply = await post(app, 'login', {
    login,
    pass: demoPassword(login),
    device_token: '',
    device: '',
    version: '1.2.7',
  })
  const sessionId = (reply.json() as { session_id?: unknown }).session_id
  if (typeof sessionId !== 'string') throw new Error(`sign-in as ${login} failed: ${reply.body}`)
  return sessionId
}
