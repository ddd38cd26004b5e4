import { dataList, dataRows, Pairs, placeholderTail, type Gateway } from '../../gateway'
import { HolderKey } from '../../store'

/** One FCL job as the server sends it; every value is shown as received. */
export interface FclRecord {
  cont_id?: unknown
  consignee?: unknown
  orderer?: unknown
  cont_no?: unknown
  terminal?: unknown
  type_of_eq?: unknown
  cont_type?: unknown
  custom_order_no?: unknown
  order_no?: unknown
  port_forwarder_date?: unknown
  nn?: unknown
  port_forwarder_order_no?: unknown
  mbl?: unknown
  cargo?: unknown
  fin_release?: unknown
  num_porycheniya?: unknown
  planning_date_out?: unknown
  ports_of_discharge?: unknown
  sales_manager?: unknown
  operation_manager?: unknown
  release_ship_date?: unknown
  description_of_order?: unknown
  driver_name?: unknown
  auto_no?: unknown
  port_of_discarge_t?: unknown
  driver_phone?: unknown
  info_for_carriage?: unknown
  [field: string]: unknown
}

/** The FCL import record the list hands to its details screen. */
export const ImportFclStorage = new HolderKey<FclRecord>('ImportFclStorage')

/** The FCL export record the list hands to its details screen. */
export const ExportFclStorage = new HolderKey<FclRecord>('ExportFclStorage')

/** An operative of the "Oper manager:" choice: `id` is sent, `comments` shown. */
export interface OperativeManager {
  id?: unknown
  comments?: unknown
}

export type Direction = 'import' | 'export'

/** What a direction's list asks for besides its filters. */
export const DIRECTION_PAIRS: Readonly<Record<Direction, { limit: number }>> = {
  import: { limit: 100 },
  export: { limit: 80 },
}

/**
 * The Query tail of a list request: the direction's limit and flag, then the filter pairs
 * (already formed, in the order first set), then the search text when there is one.
 */
export function fclTail(direction: Direction, filters: Pairs, search: string): string {
  const pairs = new Pairs()
    .add('limit', DIRECTION_PAIRS[direction].limit)
    .add(direction, true)
    .addEncoded(filters.text)
  if (search !== '') pairs.add('extended_search_tp', search)
  return placeholderTail(pairs)
}

/** The server calls of one direction's list: the jobs and the operatives. */
class GetFcl {
  constructor(
    private readonly gateway: Gateway,
    private readonly paths: { list: string; operative: string },
  ) {}

  /** The jobs; a reply whose `data` is null counts as empty, one with no list in it as no answer. */
  List(tail: string, done: (rows: FclRecord[] | undefined) => void, failed: () => void): void {
    this.gateway.get(
      this.paths.list,
      tail,
      ({ envelope }) => done(dataList<FclRecord>(envelope)),
      () => failed(),
    )
  }

  /** The operatives of the direction; no Query tail. */
  Operative(done: (rows: OperativeManager[]) => void, failed?: () => void): void {
    this.gateway.get(
      this.paths.operative,
      '',
      ({ envelope }) => done(dataRows<OperativeManager>(envelope)),
      failed && (() => failed()),
    )
  }
}

export class GetImportFcl extends GetFcl {
  constructor(gateway: Gateway) {
    super(gateway, { list: '/importfcl/', operative: '/operative/' })
  }
}

export class GetExportFcl extends GetFcl {
  constructor(gateway: Gateway) {
    super(gateway, { list: '/exportfcl/', operative: '/operativeExport/' })
  }
}

export type FclService = GetImportFcl | GetExportFcl
