/*
 * Checks the icon table against the menu, hub and report entries it must cover, and against the
 * ionicons package its pictures are copied from.
 */
import { describe, expect, it } from 'vitest'
import * as ionicons from 'ionicons/icons'
import { PERMISSION_ENTRIES } from '../shared/sidebar/menu'
import { HUB_ENTRIES } from '../components/trips/TripsCtrl'
import { REPORTS } from '../components/reports/ReportsCtlr'
import { DATE_ICON, SCREEN_ICONS, SIGN_OUT_ICON, TIME_ICON } from './screenIcons'

describe('screen icons', () => {
  it('gives every menu entry and every hub entry a picture', () => {
    // An entry whose target has no screen adds nothing here; a screen listed twice is merely
    // checked twice.
    const screens = [
      ...Object.values(PERMISSION_ENTRIES).flatMap((e) =>
        'screen' in e.target ? [e.target.screen] : [],
      ),
      ...HUB_ENTRIES.map((e) => e.screen),
      ...REPORTS.map((r) => r.screen),
      'app.importfcl' as const,
      'app.exportfcl' as const,
    ]
    // SCREEN_ICONS is Partial, so the compiler accepts a missing screen; comparing the filtered
    // list with [] makes a failure name the screens lacking a picture.
    expect(screens.filter((s) => SCREEN_ICONS[s] === undefined)).toEqual([])
  })

  it('draws each as the icon set draws it', () => {
    // Whole strings are compared, so a copy differing by one character from the installed
    // package's picture fails.
    const set = new Set<string>(Object.values(ionicons))
    const pictures = [...Object.values(SCREEN_ICONS), SIGN_OUT_ICON, DATE_ICON, TIME_ICON]
    expect(pictures.filter((p) => !set.has(p))).toEqual([])
  })
})
