/*
 * Checks inNativeShell against plain objects passed as the page, so no Capacitor runtime is
 * needed. Only an isNativePlatform function that returns true counts as the phone app; a missing
 * bridge, a missing function or a bare true value does not.
 */
import { describe, expect, it } from 'vitest'
import { inNativeShell } from './load'

describe('which platform a run has', () => {
  it.each<[string, object, boolean]>([
    ['a browser', {}, false],
    [
      'a page whose Capacitor runtime says it runs on the web',
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    [
      'a bridge that says nothing of where it runs',
      { Capacitor: { getPlatform: () => 'android' } },
      false,
    ],
    ['a bridge whose mark is no function', { Capacitor: { isNativePlatform: true } }, false],
    [
      'the phone app, whose native shell put its bridge on the page',
      { Capacitor: { isNativePlatform: () => true } },
      true,
    ],
  ])('%s', (_what, page, native) => {
    expect(inNativeShell(page)).toBe(native)
  })
})
