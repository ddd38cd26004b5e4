import { describe, expect, it } from 'vitest'
import { PagedList } from '../lists/pagedList'
import { couldNotLoad, emptyLine } from './emptyLine'

type Step = 'rows' | 'none' | 'fail' | 'ask'

/** A list driven by hand: `ask` starts a fresh load, the others answer the one on its way. */
function listAfter(steps: Step[]) {
  let answer: { done: (rows: object[]) => void; failed: () => void } | undefined
  const list = new PagedList<object>((_offset, done, failed) => {
    answer = { done, failed }
  })
  for (const step of steps) {
    if (step === 'ask') list.load()
    else if (step === 'fail') answer!.failed()
    else answer!.done(step === 'rows' ? [{ count_rows: 1 }] : [])
  }
  return list
}

const LISTS = { noResults: true, emptyNote: true, searched: false }
const NOTES = { noResults: false, emptyNote: true, searched: false }
const QUIET = { noResults: true, emptyNote: 'failed' as const, searched: false }
const ANSWERED = { noResults: 'answered' as const, emptyNote: true, searched: false }

describe('the line under a list with no row', () => {
  it.each<[string, Step[], Parameters<typeof emptyLine>[1], ReturnType<typeof emptyLine>]>([
    ['asked, no reply yet, on a "No Results" list', ['ask'], LISTS, 'no-results'],
    ['answered with none, on a "No Results" list', ['ask', 'none'], LISTS, 'no-results'],
    ['the first load failed, on a "No Results" list', ['ask', 'fail'], LISTS, 'failed'],
    ['a load failed after rows had come', ['ask', 'rows', 'ask', 'fail'], LISTS, 'failed'],
    ['the retry on its way after a failure', ['ask', 'fail', 'ask'], LISTS, 'no-results'],
    ['answered with none', ['ask', 'none'], NOTES, 'empty'],
    ['answered with none to a search', ['ask', 'none'], { ...NOTES, searched: true }, 'no-match'],
    ['failed', ['ask', 'fail'], NOTES, 'failed'],
    [
      'failed, on a list that says it in its own line',
      ['ask', 'fail'],
      { ...NOTES, emptyNote: false },
      undefined,
    ],
    ['rows shown', ['ask', 'rows'], LISTS, undefined],
    [
      'a refresh answered with none, on a list left empty',
      ['ask', 'rows', 'ask', 'none'],
      QUIET,
      undefined,
    ],
    [
      'a search answered with none, on a list left empty',
      ['ask', 'rows', 'ask', 'none'],
      { ...QUIET, searched: true },
      undefined,
    ],
    ['answered with none at once, on a list left empty', ['ask', 'none'], QUIET, 'no-results'],
    ['failed, on a list left empty', ['ask', 'rows', 'ask', 'fail'], QUIET, 'failed'],
    ['no reply yet, on a list that waits for an answer', ['ask'], ANSWERED, undefined],
    ['nothing asked yet, on a list that waits for an answer', [], ANSWERED, undefined],
    [
      'answered with none, on a list that waits for an answer',
      ['ask', 'rows', 'ask', 'none'],
      ANSWERED,
      'no-results',
    ],
    [
      'reloading after none, on a list that waits for an answer',
      ['ask', 'none', 'ask'],
      ANSWERED,
      undefined,
    ],
  ])('%s', (_case, steps, options, line) => {
    const list = listAfter(steps)
    expect(emptyLine(list, options)).toBe(line)
    expect(couldNotLoad(list)).toBe(steps.at(-1) === 'fail')
  })
})
