import { numberIs, shown } from '../wire'

/** The JSON object the server returns as the body of every reply. */
export interface Envelope {
  status?: unknown
  code?: unknown
  message?: unknown
  data?: unknown
  [field: string]: unknown
}

/** What an operation hands its completion step: the protocol status and the envelope. */
export interface Reply {
  statusCode: number
  envelope: Envelope
}

/** The fields that make a JSON object an envelope. */
const ENVELOPE_FIELDS = ['status', 'code', 'message', 'data'] as const

/** The body as a JSON object, or undefined when it is not one. */
function jsonObject(body: string): Envelope | undefined {
  if (!body) return undefined
  try {
    const parsed: unknown = JSON.parse(body)
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return parsed as Envelope
    }
  } catch {
    // not JSON
  }
  return undefined
}

/** A body that cannot be read as a JSON object counts as an envelope with no fields. */
export function readEnvelope(body: string): Envelope {
  return jsonObject(body) ?? {}
}

/**
 * The envelope of a reply that came with a success status, or undefined when its body is
 * none: not JSON, JSON that is no object, or an object with none of the envelope's fields
 * (an error page, a proxy's or a captive portal's answer). Such a reply tells nothing of
 * what was asked, so it is a failure like a reply that never came, never an empty list.
 */
export function readSuccessEnvelope(body: string): Envelope | undefined {
  const envelope = jsonObject(body)
  if (envelope === undefined) return undefined
  return ENVELOPE_FIELDS.some((field) => Object.hasOwn(envelope, field)) ? envelope : undefined
}

/** The envelope's message when it is a text worth showing. */
export function messageOf(envelope: Envelope): string | undefined {
  const text = shown(envelope.message)
  return text === '' ? undefined : text
}

/**
 * The envelope of a reply that came reports an error: its `status` is there and is
 * neither 200 nor 201. Such a reply refuses what was asked even though it came as HTTP 200.
 */
export function reportsError(envelope: Envelope): boolean {
  const { status } = envelope
  if (status === undefined || status === null) return false
  return !numberIs(status, 200) && !numberIs(status, 201)
}

/** `data` as a list of records, or an empty list when it is anything else. */
export function dataRows<T extends object = Record<string, unknown>>(envelope: Envelope): T[] {
  const { data } = envelope
  if (!Array.isArray(data)) return []
  return data.filter(
    (row): row is T => typeof row === 'object' && row !== null && !Array.isArray(row),
  )
}

/**
 * `data` as a list of records for a list the reply replaces: empty when `data` is null or
 * an empty list, undefined when the reply holds no list at all (no `data`, or a text or a
 * record in its place), which leaves the list as it was.
 */
export function dataList<T extends object = Record<string, unknown>>(
  envelope: Envelope,
): T[] | undefined {
  const { data } = envelope
  if (data === null) return []
  return Array.isArray(data) ? dataRows<T>(envelope) : undefined
}

/** `data` as one record, or undefined when it is not an object. */
export function dataObject<T extends object = Record<string, unknown>>(
  envelope: Envelope,
): T | undefined {
  const { data } = envelope
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as T) : undefined
}
