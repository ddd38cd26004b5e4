import { airplane, boat, cube, water } from 'ionicons/icons'
import { escapeHtml, html, SafeHtml, type RowMarkup } from '../../ui/markup'
import { shown } from '../../wire'
import type { ContainerRecord, MarkCounts } from './ContainersController'

const STATUS_CLASS: Readonly<Record<string, string>> = {
  closed: 'row-closed',
  on_week_arrive: 'row-arriving',
  delivery: 'row-delivery',
}

const TRANSPORT = ['cont', 'air', 'lcl', 'flexitank'] as const

const PICTURES: Readonly<Record<(typeof TRANSPORT)[number], string>> = {
  cont: boat,
  air: airplane,
  lcl: cube,
  flexitank: water,
}

/**
 * The transport pictures in `colour`, as style values set once on the list: each row's
 * picture names its picture by a custom property (`--transport-air`). The lists use them as
 * masks of the theme's transport colour (theme.css, `.transport-picture`), so that the
 * colour follows the scheme; there only their shape counts.
 */
export function transportPictures(colour: string): Record<string, string> {
  const fill = encodeURIComponent(colour.trim())
  return Object.fromEntries(
    TRANSPORT.map((type) => [
      `--transport-${type}`,
      `url("${PICTURES[type].replace('<svg ', `<svg fill='${fill}' `)}")`,
    ]),
  )
}

/** What every row of the list shares. */
export interface ContainerRowShared {
  marks: MarkCounts
  isManager: boolean
}

const times = <T>(n: number, line: T): T[] => Array.from({ length: n }, () => line)

/**
 * A column's lines as one text, a line break between lines: the column lays them out as
 * lines of its own text (no element per line). An empty line takes no room.
 */
const lines = (...parts: Array<string | SafeHtml>): SafeHtml =>
  new SafeHtml(
    parts
      .map((p) => (p instanceof SafeHtml ? p.text : escapeHtml(p)))
      .filter((line) => line !== '')
      .join('\n'),
  )

/** A shipment's row: its numbers, the ports with their dates, the transport and the marks. */
export function containerRow(row: ContainerRecord, shared: ContainerRowShared): RowMarkup {
  const { marks, isManager } = shared
  const mark = isManager ? shown(row.mark) : ''
  const markClass = mark === 'atp1' ? 'mark-atp1' : mark === 'atp2' ? 'mark-atp2' : ''
  const endorsed = row.port_forwarder_date !== undefined && row.port_forwarder_date !== null
  const type = shown(row.type_of_eq)
  const picture = (TRANSPORT as readonly string[]).includes(type)
    ? html`<span
        class="transport-picture t-${type}"
        data-transport="${type}"
        aria-hidden="true"
      ></span>`
    : ''
  const queue = shown(row.nn)
  const status = STATUS_CLASS[shown(row.cont_status)]
  return {
    class: status === undefined ? 'container-row' : `container-row ${status}`,
    html: html`<div class="row-head">
        <strong>${shown(row.cont_no)}</strong
        ><span class="${markClass}">${shown(row.custom_order_no)}/${shown(row.order_no)}</span>
      </div>
      <div class="row-columns">
        <div>
          ${lines(
            shown(row.ports_of_loading),
            `(${shown(row.etd)})`,
            ...times(
              marks.endorsement,
              endorsed
                ? html`<span class="endorsed">Завизирован</span>`
                : html`<span class="not-endorsed">Незавизирован</span>`,
            ),
            ...times(marks.request, `Заявка: ${shown(row.nr_zayavki)}`),
          )}
        </div>
        <div class="row-middle">${picture || ''}${shown(row.cont_type)}</div>
        <div>
          ${lines(
            shown(row.ports_of_discharge),
            `(${shown(row.eta)})`,
            ...(queue === '' ? [] : times(marks.queue, `Номер очереди: ${queue}`)),
          )}
        </div>
      </div>`,
  }
}
