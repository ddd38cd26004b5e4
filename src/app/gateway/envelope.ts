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

/** A body that cannot be read as a JSON object counts as an envelope with no fields. */
export function readEnvelope(body: string): Envelope {
  if (!body) return {}
  try {
    const parsed: unknown = JSON.parse(body)
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return parsed as Envelope
    }
  } catch {
    // not JSON: no fields
  }
  return {}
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

/** `data` as one record, or undefined when it is not an object. */
export function dataObject<T extends object = Record<string, unknown>>(
  envelope: Envelope,
): T | undefined {
  const { data } = envelope
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as T) : undefined
}
