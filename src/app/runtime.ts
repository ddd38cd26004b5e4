import { IonicVue } from '@ionic/vue'
import { createApp, type App } from 'vue'
import AppRoot from './AppRoot.vue'
import { catalogue, resetLanguage } from './catalogue'
import type { AppContext } from './context'
import { APP_CONTEXT } from './context'
import { createFetchTransport, Gateway, type Transport } from './gateway'
import type { Platform } from './platform'
import { createScreenRouter } from './screens/router'
import { addressOf, firstScreen, hasView, screen, screenAt } from './screens/screenMap'
import { Navigation, type RestartTarget } from './screens/navigation'
import { viewModule } from './screens/viewLoading'
import type { Settings } from './settings'
import {
  createHolders,
  DEVICE_KEYS,
  ReturnMarkers,
  SESSION_KEYS,
  storedLanguage,
  type LocalStore,
} from './store'
import { LoadingIndicator } from './ui/loading'
import { Shell } from './shared/sidebar/shell'
import { PUSH_NOT_CONFIGURED } from './platform/pushNotice'
import { outboxOf, runLink } from './outbox'

let pushNoticeGiven = false

export interface RuntimeOptions {
  mountPoint: Element
  transport?: Transport
}

/**
 * One run of the client, from launch or restart to the next restart. A restart drops
 * every screen, the history, the holders and all in-memory state and starts again; the
 * Local store, the credential store and any toast on screen are untouched.
 */
export class Runtime {
  private app: App | undefined
  private restartTarget: RestartTarget | undefined
  readonly indicator = new LoadingIndicator()
  context: AppContext | undefined
  private markMounted: () => void = () => {}
  /** Resolves once the first screen of the run has been mounted. */
  readonly mounted = new Promise<void>((resolve) => {
    this.markMounted = resolve
  })

  constructor(
    private readonly settings: Settings,
    private readonly platform: Platform,
    private readonly store: LocalStore,
    private readonly options: RuntimeOptions,
  ) {}

  /** The start-up steps that run at launch and at every restart. */
  start(): void {
    resetLanguage()
    const stored = storedLanguage(this.store)
    if (stored !== undefined) catalogue.useLanguage(stored)

    const nav = new Navigation(hasView, (target) => this.restart(target))
    const gateway = new Gateway(
      this.options.transport ?? createFetchTransport(this.settings.requestTimeoutMs),
      () => this.settings.apiBase,
      this.store,
      {
        raiseIndicator: () => this.indicator.raise(),
        lowerIndicator: () => this.indicator.lower(),
        toast: (text) => this.platform.toasts.show(text),
        connectionType: () => this.platform.network.connectionType(),
        restart: () => this.restart('startpage'),
        reportFault: (resource) => console.error(`A reply of ${resource} could not be shown`),
        unreachableText: () => catalogue.t('SERVER_UNREACHABLE'),
      },
    )
    // The outbox sends through this run's gateway from now on: what is kept waits no longer
    // than the launch, a restart or a sign-in.
    const outbox = outboxOf(this.platform)
    outbox.attach(runLink(gateway, this.store, this.platform.network, this.platform.uploader))
    void outbox.flush()
    const shell = new Shell(async () => {
      const { createMenuController } = await import('./shared/sidebar/shellLogic')
      const parts = {
        gateway,
        store: this.store,
        platform: this.platform,
        nav,
        lclPlanCustomerId: this.settings.lclPlanCustomerId,
      }
      return () => createMenuController(parts)
    })
    const context: AppContext = {
      settings: this.settings,
      platform: this.platform,
      store: this.store,
      gateway,
      holders: createHolders(),
      markers: new ReturnMarkers(this.store),
      catalogue,
      indicator: this.indicator,
      nav,
      shell,
    }
    this.context = context

    const firstAddress = firstScreen(this.store.get(SESSION_KEYS.sessionId))
    // The screens are set up in a task of their own, after the one that evaluated the
    // client's code and read its settings and store: two shorter tasks in place of a long
    // one. A restart before then sets up its own run's screens only.
    setTimeout(() => {
      if (this.context !== context) return
      const router = createScreenRouter(
        firstAddress,
        () => this.store.get(SESSION_KEYS.sessionId) !== undefined,
      )
      const app = createApp(AppRoot)
      app.use(IonicVue, { swipeBackEnabled: false, hardwareBackButton: true })
      app.use(router)
      app.provide(APP_CONTEXT, context)
      this.app = app
      // The client mounts in the place of the page's splash once its first screen's code is at
      // hand (asked for at launch, beside the settings), so that what follows the splash is
      // that screen rather than its waiting lines. Code that cannot be fetched is the screen's
      // to report.
      const first = (screenAt(window.location.pathname) ?? screenAt(firstAddress))?.view
      const view = first && viewModule(first).load()
      void Promise.all([router.isReady(), view?.catch(() => {})])
        .then(() => {
          if (this.app !== app) return
          app.mount(this.options.mountPoint)
          this.markMounted()
        })
        .catch((error: unknown) => console.error('The first screen could not be shown', error))
    }, 0)
  }

  /**
   * Restarts on the given screen once the current step is over; when several restarts
   * are asked for in one step, the last one decides the screen.
   */
  restart(target: RestartTarget): void {
    const pending = this.restartTarget !== undefined
    this.restartTarget = target
    if (pending) return
    queueMicrotask(() => {
      const next = this.restartTarget!
      this.restartTarget = undefined
      // Replies of this run's calls that come later are dropped: they belong to it.
      this.context?.gateway.close()
      this.app?.unmount()
      this.app = undefined
      this.context?.shell.stop()
      this.indicator.lower()
      const entry = screen(next)
      window.history.replaceState(null, '', entry ? addressOf(entry) : '/')
      this.start()
      void this.afterReady()
    })
  }

  /**
   * The start-up steps that wait for the platform. Each step stands alone: a plugin that
   * fails at one (the network's state unreadable, say) does not keep the next from running.
   */
  async afterReady(): Promise<void> {
    try {
      await this.platform.app.ready()
    } catch (error) {
      console.error('The platform did not say it was ready', error)
    }
    try {
      await this.warnWhenOffline()
    } catch (error) {
      console.error('The connection could not be checked at launch', error)
    }
    // The connection is known now: what the outbox keeps goes if it can.
    void outboxOf(this.platform).flush()
    try {
      await this.setUpPush()
    } catch (error) {
      console.error('Push could not be set up', error)
    }
  }

  private async warnWhenOffline(): Promise<void> {
    const network = this.platform.network
    if (!network.available || (await network.refresh()) !== 'none') return
    void this.platform.dialogs
      .confirm('Internet Disconnected', 'The internet is disconnected on your device.')
      .then((accepted) => {
        if (accepted) return
        // iOS cannot close an app: the client waits on a screen that says why. That screen's
        // code is a file of its own, which the phone app holds on the device.
        if (this.platform.app.platform === 'ios') {
          void import('./ui/needsConnection').then(({ showNeedsConnection }) =>
            showNeedsConnection(
              { line: catalogue.t('NEEDS_CONNECTION'), retry: catalogue.t('TRY_AGAIN') },
              async () => (await network.refresh()) !== 'none',
            ),
          )
        } else this.platform.app.exit()
      })
      .catch((error: unknown) => console.error('The connection dialog failed', error))
  }

  /**
   * Registers for push where the build can: a phone build without the installation's push
   * configuration (on Android its google-services.json, without which registering ends
   * the app) runs without push and says so once in the developer log.
   */
  private async setUpPush(): Promise<void> {
    if (this.platform.app.platform !== 'web' && !this.settings.push) {
      if (!pushNoticeGiven) {
        pushNoticeGiven = true
        console.info(PUSH_NOT_CONFIGURED)
      }
      return
    }
    await this.platform.push.init(this.settings.pushSenderId, {
      onRegistration: (id) => this.store.set(DEVICE_KEYS.deviceToken, id),
      onNotification: () => {
        this.context?.nav.open('app.push-messages')
        void this.platform.push.finish()
      },
      onError: () => {},
    })
  }
}
