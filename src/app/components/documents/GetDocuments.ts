import { dataRows, type Gateway } from '../../gateway'

/** One document of a container as the server sends it. */
export interface DocumentRecord {
  document_no?: unknown
  created_date?: unknown
  paper_version?: unknown
  type?: unknown
  count_rows?: unknown
  [field: string]: unknown
}

/** The documents of the container last opened. */
export class GetDocuments {
  constructor(private readonly gateway: Gateway) {}

  DocumentsList(tail: string, done: (rows: DocumentRecord[]) => void, failed?: () => void): void {
    this.gateway.get(
      '/documents/',
      tail,
      ({ envelope }) => done(dataRows<DocumentRecord>(envelope)),
      failed && (() => failed()),
    )
  }
}
