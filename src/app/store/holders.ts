import type { ContainerRecord } from '../components/containers/GetContainers'
import type { FamilyRecord } from '../components/family-list/GetFamilyList'
import type { InvoiceRecord } from '../components/invoices/GetInvoices'
import type { ItTaskRecord } from '../components/ittask/GetItTask'
import type { NewsRecord } from '../components/news/GetNews'
import type { TopManagementRecord } from '../components/top-management/GetTopManagement'
import type { WarehouseRequestRecord } from '../components/warehouse-new/GetWarehouseNew'
import type { FclRecord } from '../components/operationfcl/GetFcl'
import type { OperationRecord } from '../components/operations/GetOperations'

/** A row handed from a list screen to its details screen. */
export type Row = Record<string, unknown>

/**
 * Holds one row object at a time: the object itself, not a copy, so a change made on
 * the details screen shows in the list row too. Before any setData it holds an empty
 * record.
 */
export class HandOverHolder<T extends object = Row> {
  private row: T

  constructor() {
    this.row = {} as T
  }

  setData(row: T): void {
    this.row = row
  }

  getData(): T {
    return this.row
  }
}

/** Text-keyed holder that carries an addressee to the mail form. */
export class MailInfoStorage {
  private readonly values = new Map<string, string>()

  setData(key: string, value: string): void {
    this.values.set(key, value)
  }

  getData(key: string): string | undefined {
    return this.values.get(key)
  }
}

export const MAIL_KEYS = {
  to: 'send_to_email',
  name: 'send_to_name_email',
  mode: 'send_to_mode_email',
} as const

/**
 * Every hand-over holder of the client, each with the row type its list hands over (a
 * family not built yet hands over a plain record); a new set is made at each launch and
 * restart.
 */
export interface Holders {
  ContainerDetailsStorage: HandOverHolder<ContainerRecord>
  InvoiceDetailsStorage: HandOverHolder<InvoiceRecord>
  WarehouseNewDetailsStorage: HandOverHolder<WarehouseRequestRecord>
  ImportFclStorage: HandOverHolder<FclRecord>
  ExportFclStorage: HandOverHolder<FclRecord>
  OperationLclStorage: HandOverHolder<OperationRecord>
  FclStorage: HandOverHolder<OperationRecord>
  AirStorage: HandOverHolder<OperationRecord>
  OperNovoStorage: HandOverHolder<OperationRecord>
  NewsDetailsStorage: HandOverHolder<NewsRecord>
  FamilyListDetailsStorage: HandOverHolder<FamilyRecord>
  TopManagementDetailsStorage: HandOverHolder<TopManagementRecord>
  IttaskDetailsStorage: HandOverHolder<ItTaskRecord>
  PublicnewsStorage: HandOverHolder<NewsRecord>
  MailInfoStorage: MailInfoStorage
}

export function createHolders(): Holders {
  return {
    ContainerDetailsStorage: new HandOverHolder(),
    InvoiceDetailsStorage: new HandOverHolder(),
    WarehouseNewDetailsStorage: new HandOverHolder(),
    ImportFclStorage: new HandOverHolder(),
    ExportFclStorage: new HandOverHolder(),
    OperationLclStorage: new HandOverHolder(),
    FclStorage: new HandOverHolder(),
    AirStorage: new HandOverHolder(),
    OperNovoStorage: new HandOverHolder(),
    NewsDetailsStorage: new HandOverHolder(),
    FamilyListDetailsStorage: new HandOverHolder(),
    TopManagementDetailsStorage: new HandOverHolder(),
    IttaskDetailsStorage: new HandOverHolder(),
    PublicnewsStorage: new HandOverHolder(),
    MailInfoStorage: new MailInfoStorage(),
  }
}
