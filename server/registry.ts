// What a resource family file (server/resources/<family>.ts) exports, and the
// loader that finds every family. Adding a family is adding one file whose
// default export is `defineFamily({...})`.
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { DatabaseSync } from 'node:sqlite'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Limits } from './limits'
import type { BodyFields, Envelope, Pairs, SessionPerson } from './protocol'

/**
 * Who may call a resource:
 * - `public`: anyone (sign-in);
 * - `session`: a signed-in person (session id in the GET path, or the body's
 *   `session_id` for a POST); anything else gets the 401 reply;
 * - `anonymous`: the installation's anonymous session id or a signed-in person.
 */
export type Access = 'public' | 'session' | 'anonymous'

export interface ResourceContext {
  db: DatabaseSync
  /** The signed-in person; null for public calls and anonymous-id calls. */
  person: SessionPerson | null
  /** The session id the call carried, when it named a signed-in session. */
  sessionId: string | null
  /** GET: the pairs of the Query tail (empty for POST). */
  tail: Pairs
  /** POST: the body's members (empty for GET). */
  body: BodyFields
  /** POST: the pairs of the body field `params` (empty when absent). */
  params: Pairs
  request: FastifyRequest
}

/** A resource's context when it requires a session: the person is known. */
export interface SessionContext extends ResourceContext {
  person: SessionPerson
  sessionId: string
}

interface ResourceBase {
  method: 'GET' | 'POST'
  /** The path segment after the API base, e.g. "perms-list". */
  name: string
}

export type Resource =
  | (ResourceBase & {
      access: 'session'
      handle(ctx: SessionContext, services: AppServices): Envelope | Promise<Envelope>
    })
  | (ResourceBase & {
      access: 'public' | 'anonymous'
      handle(ctx: ResourceContext, services: AppServices): Envelope | Promise<Envelope>
    })

export interface AppServices {
  db: DatabaseSync
  anonymousSessionId: string
  limits: Limits
  /** Where the upload receiver keeps the files it takes. */
  uploadDir: string
  /** Lines worth a look when something is being found out, never faults of this server. */
  debug?: (line: string) => void
  /** The client's media setting: where the media pictures are, as the client is told. */
  mediaBase: string
}

export interface ResourceFamily {
  resources: Resource[]
  /** Routes outside the API base (uploads and the like). */
  routes?: (app: FastifyInstance, services: AppServices) => void | Promise<void>
}

export function defineFamily(family: ResourceFamily): ResourceFamily {
  return family
}

const RESOURCES_DIR = fileURLToPath(new URL('./resources/', import.meta.url))

function isFamily(value: unknown): value is ResourceFamily {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as { resources?: unknown }).resources)
  )
}

/** Loads every family file of server/resources, in file-name order. */
export async function loadFamilies(dir = RESOURCES_DIR): Promise<ResourceFamily[]> {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
  const families: ResourceFamily[] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { default?: unknown }
    if (!isFamily(mod.default)) {
      throw new Error(`resources/${file} has no default export made by defineFamily()`)
    }
    families.push(mod.default)
  }
  return families
}

/** Indexes resources by method and name; two resources of one address are a mistake. */
export function indexResources(families: ResourceFamily[]): Map<string, Resource> {
  const index = new Map<string, Resource>()
  for (const family of families) {
    for (const resource of family.resources) {
      const key = `${resource.method} ${resource.name}`
      if (index.has(key)) throw new Error(`resource ${key} is defined twice`)
      index.set(key, resource)
    }
  }
  return index
}
