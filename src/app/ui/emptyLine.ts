import type { PagedList } from '../lists/pagedList'

/** The list's last load failed and it has no row to show. */
export function couldNotLoad(list: PagedList<object>): boolean {
  return list.state.status === 'failed' && list.state.pages.length === 0
}

/**
 * The one line under a list with no row: `NO_RESULTS` (`noResults`: while no reply has
 * brought rows; `'answered'`: once the server has answered the current load with none), or
 * the kit's note (unless `emptyNote` is false): the server answered with none, none matched
 * the search, or the list could not be loaded. A list whose empty answer leaves the screen
 * simply empty (`emptyNote` `'failed'`) still says that it could not be loaded. A failed load
 * never reads as "No Results": it says it failed, with a retry.
 */
export function emptyLine(
  list: PagedList<object>,
  options: { noResults: boolean | 'answered'; emptyNote: boolean | 'failed'; searched: boolean },
): 'no-results' | 'empty' | 'no-match' | 'failed' | undefined {
  const { status, pages } = list.state
  if (pages.length > 0) return undefined
  const answered = status === 'done'
  if (options.noResults === 'answered' ? answered : options.noResults && list.noResults.value) {
    if (status !== 'failed') return 'no-results'
  }
  if (!options.emptyNote) return undefined
  if (answered)
    return options.emptyNote === 'failed' ? undefined : options.searched ? 'no-match' : 'empty'
  return status === 'failed' ? 'failed' : undefined
}
