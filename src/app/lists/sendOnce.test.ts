import { describe, expect, it } from 'vitest'
import { SendOnce } from './sendOnce'

describe('a control that sends once', () => {
  it.each(['done', 'failed'] as const)(
    'sends nothing while a send is on its way, and again once it has %s',
    (end) => {
      const once = new SendOnce()
      const ends: Array<{ done: () => void; failed: () => void }> = []
      const send = () => once.send((done, failed) => ends.push({ done, failed }))
      send()
      send()
      expect(ends).toHaveLength(1)
      expect(once.sending.value).toBe(true)
      ends[0]![end]()
      expect(once.sending.value).toBe(false)
      send()
      expect(ends).toHaveLength(2)
    },
  )
})
