// The invoice list: the invoices of the customer's company, or of any company
// for staff, a page at a time, by final date of payment.
import { ok, pagedRows, requestedPage } from '../protocol'
import { defineFamily } from '../registry'
import {
  Conditions,
  choiceKey,
  fold,
  holds,
  idValues,
  searchTexts,
  shownDay,
  startsWith,
  viewerOf,
  withFold,
} from '../shipment-lists'

/** 1: the earliest final date of payment first; 2: the latest first. */
const ORDERS: Readonly<Record<string, string>> = {
  '1': 'i.debt_date_delay ASC, i.id ASC',
  '2': 'i.debt_date_delay DESC, i.id DESC',
}

/**
 * A search text finds an invoice by the beginning of its number, its order
 * number, the order's serial, the client's order number or one of its
 * container numbers, or by a part of the company's name (so the search the
 * client list hands on keeps matching that client's invoices).
 */
const SEARCH = `(i.invoice_no LIKE ? ESCAPE '\\' OR i.order_no LIKE ? ESCAPE '\\'
   OR i.order_serial LIKE ? ESCAPE '\\' OR i.custom_order_no LIKE ? ESCAPE '\\'
   OR i.work_id IN (SELECT c.work_id FROM containers c
                     WHERE c.cont_no LIKE ? ESCAPE '\\' OR c.cont_serial LIKE ? ESCAPE '\\')
   OR i.client_id IN (SELECT cl.id FROM clients cl WHERE fold(cl.name) LIKE ? ESCAPE '\\'))`

/** SEARCH for one invoice at a time: its own containers and its own company. */
const SEARCH_PER_INVOICE = `(i.invoice_no LIKE ? ESCAPE '\\' OR i.order_no LIKE ? ESCAPE '\\'
   OR i.order_serial LIKE ? ESCAPE '\\' OR i.custom_order_no LIKE ? ESCAPE '\\'
   OR EXISTS (SELECT 1 FROM containers c WHERE c.work_id = i.work_id
                AND (c.cont_no LIKE ? ESCAPE '\\' OR c.cont_serial LIKE ? ESCAPE '\\'))
   OR EXISTS (SELECT 1 FROM clients cl WHERE cl.id = i.client_id
                AND fold(cl.name) LIKE ? ESCAPE '\\'))`

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'invoices',
      access: 'session',
      handle({ db, person, tail }) {
        const order = choiceKey(tail, 'order_by', ORDERS, '1')
        const page = requestedPage(tail)
        const where = new Conditions()
        const viewer = viewerOf(person)
        if (viewer.kind === 'nobody') return ok([])
        if (viewer.kind === 'customer') where.add('i.client_id = ?', viewer.clientId)
        const clientIds = idValues(tail, 'orderer', 'client_id')
        if (clientIds.includes(null)) return ok([])
        where.addSame('i.client_id = ?', clientIds)
        where.addEvery(
          SEARCH,
          searchTexts(tail, 'extended_search').map((text) => [
            ...Array<string>(6).fill(startsWith(text)),
            holds(fold(text)),
          ]),
          SEARCH_PER_INVOICE,
        )
        withFold(db)
        return ok(
          pagedRows(db, page, {
            counted: `invoices i${where.where}`,
            countValues: where.values,
            rows: `SELECT i.id, i.invoice_no, i.custom_order_no, i.order_no, i.ports_of_loading,
                          printf('%d.%02d', (i.amount - i.paid) / 100, (i.amount - i.paid) % 100)
                            AS debit_all,
                          i.valute, i.containers, i.invoice_status,
                          ${shownDay('i.debt_date_delay')} AS debt_date_delay
                     FROM invoices i${where.where}
                    ORDER BY ${order} LIMIT ? OFFSET ?`,
            rowValues: where.values,
          }),
        )
      },
    },
  ],
})
