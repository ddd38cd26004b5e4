import { IonPage, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue'
import {
  defineAsyncComponent,
  defineComponent,
  h,
  inject,
  onMounted,
  onUnmounted,
  provide,
  ref,
  shallowRef,
  watch,
  type Component,
  type InjectionKey,
  type Ref,
} from 'vue'
import { useRoute } from 'vue-router'
import { useAppContext } from '../context'
import { readScreenParams, type ScreenParamValues } from '../lists/screenParams'
import type { AppContext } from '../context'
import { declaredParams, type ScreenEntry, type ScreenName, type ViewLoader } from './screenMap'
import { onReconnect, viewModule } from './viewLoading'

// The header of a shell screen whose own code is on its way or could not be fetched: there
// when any shell screen has been shown before, else fetched beside the screen's code; until
// it comes the placeholder or the failure line stands alone.
const loadShellHeader = () => import('../shared/sidebar/ShellHeader.vue')
const WaitingScreenHeader = defineAsyncComponent({
  loader: loadShellHeader,
  // The header's place is kept while its code comes: nothing under it moves when it shows.
  loadingComponent: { render: () => h('div', { class: 'screen-waiting-header' }) },
  delay: 0,
})

/**
 * Asks for the shell header's code now: a shell screen opened by address draws it first, and
 * its code (with the widgets every shell screen shares) then comes beside the screen's own
 * rather than after it. A failure is the screen's to report when it draws.
 */
export function fetchShellHeaderEarly(): void {
  loadShellHeader().catch(() => {})
}

/** The title the side menu gives the screen, where it has an entry for it. */
function menuTitle(app: AppContext, name: ScreenName): string {
  const item = app.shell.controller.value?.state.entries.find(
    (e) => 'screen' in e.target && e.target.screen === name,
  )
  if (!item) return ''
  return (item.fixed ? item.label : app.catalogue.t(item.label)) + (item.suffix ?? '')
}

const ENTRIES: InjectionKey<Ref<number>> = Symbol('screen-entries')
const PARAMS: InjectionKey<() => ScreenParamValues> = Symbol('screen-params')
const LEAVES: InjectionKey<Ref<number>> = Symbol('screen-leaves')

/**
 * The route component of every screen. It owns the Ionic page and holds the screen's
 * view inside it. A screen that is not kept gets a new view (and so new logic) on every
 * entry; a kept one keeps its view and is told of each entry again. A kept screen shown
 * again by being opened by name, rather than by going back, is created anew too.
 *
 * Until the view's code has come, the screen shows its header (shell screens) and an inline
 * placeholder. A view whose code cannot be fetched leaves the screen with its header (shell screens)
 * and a line that says so, with a button that tries again; it tries again by itself
 * when the connection comes back.
 */
export function screenComponent(entry: ScreenEntry<ScreenName>, load: ViewLoader): Component {
  const module = viewModule(load)
  return defineComponent({
    name: `Screen:${entry.name}`,
    setup() {
      const app = useAppContext()
      const route = useRoute()
      const generation = ref(0)
      const entries = ref(0)
      let shown = false
      provide(ENTRIES, entries)
      const leaves = ref(0)
      provide(LEAVES, leaves)
      onIonViewWillLeave(() => leaves.value++)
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
      const View = shallowRef<Component | undefined>(module.loaded)
      const failed = ref(false)
      let stopWaiting = (): void => {}
      const fetchView = (): void => {
        failed.value = false
        module.load().then(
          (view) => {
            stopWaiting()
            View.value = view
          },
          () => {
            failed.value = true
            stopWaiting()
            stopWaiting = onReconnect(app.platform.network, fetchView)
          },
        )
      }
      if (!View.value) fetchView()
      onUnmounted(() => stopWaiting())
      const failure = () => [
        entry.area === 'shell'
          ? h(WaitingScreenHeader, { title: menuTitle(app, entry.name) })
          : null,
        h('div', { class: 'screen-not-loaded', role: 'alert' }, [
          h('p', app.catalogue.t('SCREEN_NOT_LOADED')),
          h('button', { type: 'button', onClick: fetchView }, app.catalogue.t('TRY_AGAIN')),
        ]),
      ]
      // While the screen's code is on its way: the header and a few grey lines where the
      // screen will be, never an empty page.
      const waiting = () => [
        entry.area === 'shell'
          ? h(WaitingScreenHeader, { title: menuTitle(app, entry.name) })
          : null,
        h(
          'div',
          {
            class: 'screen-waiting',
            role: 'status',
            'aria-busy': 'true',
            'aria-label': app.catalogue.t('LOADING'),
          },
          [1, 2, 3].map(() => h('div', { class: 'screen-waiting-line' })),
        ),
      ]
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
        h(IonPage, { 'data-screen': entry.name }, () =>
          View.value
            ? [h(View.value, { key: generation.value })]
            : failed.value
              ? failure()
              : waiting(),
        )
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
 * For a view: runs `step` each time the person leaves the screen (another screen comes
 * on show over it or instead of it) and when the view goes (rebuilt, or the client
 * restarts).
 */
export function useScreenLeave(step: () => void): void {
  const leaves = inject(LEAVES, undefined)
  if (leaves) watch(leaves, () => step(), { flush: 'sync' })
  onUnmounted(step)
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
