/* eslint-disable vue/one-component-per-file -- one small screen component per member */
import { defineComponent, h, type Component } from 'vue'
import type { MemberName } from './members'
import OperationDetailsPage from './OperationDetailsPage.vue'
import OperationListPage from './OperationListPage.vue'

/** The list screen of one member of the operation screens. */
export function listPage(member: MemberName): Component {
  return defineComponent({
    name: `OperationList:${member}`,
    setup: () => () => h(OperationListPage, { member }),
  })
}

/** The details screen of one member of the operation screens. */
export function detailsPage(member: MemberName): Component {
  return defineComponent({
    name: `OperationDetails:${member}`,
    setup: () => () => h(OperationDetailsPage, { member }),
  })
}
