// Requests that never reach the router (the HTTP parser refused them, or their
// headers came too slowly) are answered as every other call: an envelope with
// the API's headers, and the connection closed.
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { apiReplyHeaders } from './security-headers'

const ANSWERS: Readonly<Record<string, { status: number; message: string }>> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'The request came too slowly.' },
  HPE_HEADER_OVERFLOW: { status: 431, message: 'The request headers are too large.' },
}
const MALFORMED = { status: 400, message: 'Malformed request.' }

/** The bytes of an envelope reply that closes its connection. */
export function envelopeResponse(status: number, envelope: Record<string, unknown>): string {
  const body = JSON.stringify(envelope)
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    ...apiReplyHeaders,
    connection: 'close',
  }
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`)
  return `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${lines.join('\r\n')}\r\n\r\n${body}`
}

/** The server's answer to a request its parser refused. */
export function answerParserError(
  err: Error & { code?: string },
  socket: Socket,
  debug: (line: string) => void,
): void {
  // A connection reset or closed in the middle of a request has no one to answer.
  if (err.code === 'ECONNRESET' || err.code === 'HPE_INVALID_EOF_STATE' || socket.destroyed) {
    socket.destroy()
    return
  }
  const answer = ANSWERS[err.code ?? ''] ?? MALFORMED
  debug(`refused before routing: ${answer.status} ${err.code ?? err.name}`)
  // Not when a reply is already on its way over the connection.
  const pending = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage
  if (socket.writable && !pending?.headersSent) {
    socket.write(envelopeResponse(answer.status, answer))
  }
  socket.destroy()
}
