import { dataList, Pairs, placeholderTail, type Gateway } from '../../gateway'

/** One operation record, kept as the server sends it. */
export interface OperationRecord {
  cont_id?: unknown
  hbl_id?: unknown
  orderer?: unknown
  cont_no?: unknown
  type_of_eq?: unknown
  cont_type?: unknown
  port_forwarder_order_no?: unknown
  custom_order_no?: unknown
  order_no?: unknown
  mbl?: unknown
  customs_check?: unknown
  weighting?: unknown
  x_ray?: unknown
  charge_lcl?: unknown
  not_loading_reason?: unknown
  info_for_carriage?: unknown
  [field: string]: unknown
}

/**
 * The list's Query tail: the fixed pairs, the filter set in first-set order, the search
 * text when not empty, and the sort.
 */
export function operationListTail(filters: Pairs, search: string): string {
  const pairs = new Pairs().add('limit', 100).add('today_plan', true).add('start_default', 1)
  pairs.addEncoded(filters.text)
  if (search !== '') pairs.add('extended_search_tp', search)
  pairs.add('sort', 1)
  return placeholderTail(pairs)
}

/** A photo registration's Query tail: the house bill, then the file's size and name. */
export function registrationTail(hblId: string | undefined, size: number, name: string): string {
  return placeholderTail(new Pairs().add('hbl_id', hblId).add('size', size).add('name', name))
}

/** The resources of one member of the operation screens (see members.ts). */
export interface OperationResources {
  listPath: string
  updatePath: string
  registrationPath: string
}

/**
 * The server calls of one member of the operation screens (GetOperationLcl, GetFcl, GetAir,
 * GetOperNovo): its list, its confirmation and the registration of an uploaded file.
 */
export class GetOperations {
  constructor(
    private readonly gateway: Gateway,
    private readonly member: OperationResources,
  ) {}

  List(
    filters: Pairs,
    search: string,
    done: (rows: OperationRecord[] | undefined) => void,
    failed: () => void,
  ) {
    this.gateway.get(
      this.member.listPath,
      operationListTail(filters, search),
      ({ envelope }) => done(dataList<OperationRecord>(envelope)),
      () => failed(),
    )
  }

  /** Sends the confirmation tail; the reply carries nothing the client reads. */
  AddOper(tail: string, done: () => void, failed: (replied: boolean) => void): void {
    this.gateway.get(
      this.member.updatePath,
      tail,
      () => done(),
      (_envelope, replied) => failed(replied),
    )
  }

  /** Registers one uploaded file; the reply is not read. */
  AddImage(
    hblId: string | undefined,
    size: number,
    name: string,
    failed?: (replied: boolean) => void,
  ): void {
    this.gateway.get(
      this.member.registrationPath,
      registrationTail(hblId, size, name),
      () => {},
      failed && ((_envelope, replied) => failed(replied)),
    )
  }
}
