import { dataList, type Gateway } from '../../gateway'
import type { ContainerRecord } from '../containers/GetContainers'

/** A container record of a daily plan, with the plan's own fields. */
export interface PlanRecord extends ContainerRecord {
  orderer?: unknown
  orderer2?: unknown
  date_in_port?: unknown
  date_out_port?: unknown
  sales?: unknown
  containers_new_id?: unknown
  type_of_eq2?: unknown
  fcl?: unknown
  lcl?: unknown
  air?: unknown
  x_ray?: unknown
  weighting?: unknown
  customs_check?: unknown
}

/** One plan's service: its one operation asks for the whole plan. */
export interface PlanService {
  List(tail: string, done: (rows: PlanRecord[] | undefined) => void, failed: () => void): void
}

/** The plan for today, and the unclosed works: container records of `/containers/`. */
export class GetTodayPlan implements PlanService {
  constructor(private readonly gateway: Gateway) {}

  List(tail: string, done: (rows: PlanRecord[] | undefined) => void, failed: () => void): void {
    this.gateway.get(
      '/containers/',
      tail,
      ({ envelope }) => done(dataList<PlanRecord>(envelope)),
      () => failed(),
    )
  }
}

/** The unclosed works ask the same resource as the plan for today, with their own tail. */
export class GetUnclosedWork extends GetTodayPlan {}

/** The LCL plan for today: consignment records of `/containers-lcl/`. */
export class GetTodayPlanLcl implements PlanService {
  constructor(private readonly gateway: Gateway) {}

  List(tail: string, done: (rows: PlanRecord[] | undefined) => void, failed: () => void): void {
    this.gateway.get(
      '/containers-lcl/',
      tail,
      ({ envelope }) => done(dataList<PlanRecord>(envelope)),
      () => failed(),
    )
  }
}
