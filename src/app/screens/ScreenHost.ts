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
import { useRoute } from 'vue-router'
import { useAppContext } from '../context'
import { readScreenParams, type ScreenParamValues } from '../lists/screenParams'
import { declaredParams, type ScreenEntry, type ScreenName, type ViewLoader } from './screenMap'

const ENTRIES: InjectionKey<Ref<number>> = Symbol('screen-entries')
const PARAMS: InjectionKey<() => ScreenParamValues> = Symbol('screen-params')

/**
 * The route component of every screen. It owns the Ionic page and holds the screen's
 * view inside it. A screen that is not kept gets a new view (and so new logic) on every
 * entry; a kept one keeps its view and is told of each entry again. A kept screen shown
 * again by being opened by name, rather than by going back, is created anew too.
 */
export function screenComponent(entry: ScreenEntry<ScreenName>, load: ViewLoader): Component {
  const View = defineAsyncComponent(load as () => Promise<Component>)
  return defineComponent({
    name: `Screen:${entry.name}`,
    setup() {
      const app = useAppContext()
      const route = useRoute()
      const generation = ref(0)
      const entries = ref(0)
      let shown = false
      provide(ENTRIES, entries)
      provide(PARAMS, () => declaredParams(entry, readScreenParams(route.query)))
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

/**
 * For a view: the screen parameters of the address on show, as texts, only those the
 * screen's row declares. Read as the view is created.
 */
export function useScreenParams(): ScreenParamValues {
  const read = inject(PARAMS, undefined)
  if (!read) throw new Error('screen parameters read outside a screen')
  return read()
}
