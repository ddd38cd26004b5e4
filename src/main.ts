/*
 * Starts the client in the page and hands a rejected launch to the failure display.
 */
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/palettes/dark.system.css'
import './theme.css'
import { launch, showLaunchFailure } from './app/startup'

/**
 * The element must already exist: `!` checks nothing at run time.
 */
const mountPoint = document.getElementById('app')!
launch(mountPoint).catch((error: unknown) => showLaunchFailure(mountPoint, error))
