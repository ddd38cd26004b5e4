import { afterEach, describe, expect, it, vi } from 'vitest'

// The order in which the launch's steps happen, as the mocked modules see them.
const steps: string[] = []
let releaseCalls: () => void = () => {}

vi.mock('./earlyCalls', async () => {
  // The calls' file comes later than the screen's code: the screen must still wait for it.
  await new Promise<void>((resolve) => (releaseCalls = resolve))
  return {
    preloadFirstSlide: () => steps.push('picture asked for'),
    startHomeCalls: () => steps.push('calls sent'),
  }
})
vi.mock('./HomePage.vue', () => ({ default: { name: 'HomePage' } }))

afterEach(() => {
  steps.length = 0
})

describe("the home's code at launch", () => {
  it('is handed over only once the calls sent ahead are on their way, and later entries wait for nothing', async () => {
    const { loadHomeView, sendHomeCallsAhead } = await import('./loadHome')
    sendHomeCallsAhead({} as never, {} as never)
    const view = loadHomeView().then((module) => steps.push(`view ${module.default.name}`))
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(steps).toEqual([])
    releaseCalls()
    await view
    expect(steps).toEqual(['picture asked for', 'calls sent', 'view HomePage'])

    steps.length = 0
    await loadHomeView().then((module) => steps.push(`view ${module.default.name}`))
    expect(steps).toEqual(['view HomePage'])
  })
})
