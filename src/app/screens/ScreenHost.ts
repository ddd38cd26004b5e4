import { IonPage, onIonViewWillEnter } from '@ionic/vue'
import {
  defineAsyncComponent,
  defineComponent,
  h,
  inject,
  onMounted,
  provide,
  ref,
  watch,
  type Component,
  type InjectionKey,
  type Ref,
} from 'vue'
import { useAppContext } from '../context'
import type { ScreenEntry } from './screenMap'

export type ViewLoader = () => Promise<Component | { default: Component }>

const ENTRIES: InjectionKey<Ref<number>> = Symbol('screen-entries')

/**
 * The route component of every screen. It owns the Ionic page and holds the screen's
 * view inside it. A screen that is not kept gets a new view (and so new logic) on every
 * entry; a kept one keeps its view and is told of each entry again. A kept screen shown
 * again by being opened by name, rather than by going back, is created anew too.
 */
export function screenComponent(entry: ScreenEntry, load: ViewLoader): Component {
  const View = defineAsyncComponent(load as () => Promise<Component>)
  return defineComponent({
    name: `Screen:${entry.name}`,
    setup() {
      const app = useAppContext()
      const generation = ref(0)
      const entries = ref(0)
      let shown = false
      provide(ENTRIES, entries)
      const created = (): void => {
        app.markers.screenCreated(entry.name)
        if (entry.area === 'shell') app.shell.ensure()
      }
      const recreate = (): void => {
        generation.value++
        created()
      }
      created()
      onIonViewWillEnter(() => {
        app.nav.showing(recreate)
        const opened = app.nav.takeOpening()
        if (!shown) {
          shown = true
          return
        }
        if (!entry.kept || opened) recreate()
        else entries.value++
      })
      return () =>
        h(IonPage, { 'data-screen': entry.name }, () => [h(View, { key: generation.value })])
    },
  })
}

/**
 * For a view: runs `step` when the screen is entered — now, as the view is created, and
 * again each time a kept screen is shown again.
 */
export function useScreenEntry(step: () => void): void {
  const entries = inject(ENTRIES, undefined)
  onMounted(step)
  if (entries) watch(entries, () => step())
}
