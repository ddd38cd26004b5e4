// Helpers shared by the community and service resources: the anonymous-only
// check, who counts as the group's staff and refusals that keep the session.
import type { DatabaseSync } from 'node:sqlite'
import { ReplyError, sessionExpired, STAFF_MODES, statement } from './protocol'
import type { BodyFields, SessionPerson } from './protocol'
import type { AppServices } from './registry'

export function isStaff(person: SessionPerson): boolean {
  return person.client_id === null && STAFF_MODES.has(person.mode)
}

/**
 * For the calls made before sign-in: only the installation's anonymous session
 * id is taken; a personal session id, any other text or none gets the 401 reply.
 */
export function requireAnonymousId(body: BodyFields, services: AppServices): void {
  if (body.text('session_id') !== services.anonymousSessionId) throw sessionExpired()
}

/** A refusal that does not end the person's session (code 1). */
export function refusal(httpStatus: number, message: string): ReplyError {
  return new ReplyError(httpStatus, { status: httpStatus, code: 1, message })
}

/** The permission is on the person's permission list (the side menu's entries). */
export function holdsPermission(db: DatabaseSync, person: SessionPerson, perm: number): boolean {
  return (
    statement(db, 'SELECT 1 FROM person_perms WHERE person_id = ? AND perm_id = ? LIMIT 1').get(
      person.id,
      perm,
    ) !== undefined
  )
}

/**
 * For a family of the staff's own screens: a member of the staff whose
 * permission list holds the family's entry; anybody else is refused (code 1).
 */
export function requireStaffPermission(
  db: DatabaseSync,
  person: SessionPerson,
  perm: number,
  message: string,
): void {
  if (!isStaff(person) || !holdsPermission(db, person, perm)) throw refusal(403, message)
}
