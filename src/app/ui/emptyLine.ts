import type { PagedList } from '../lists/pagedList'

/** The list's last load failed and it has no row to show. */
export function couldNotLoad(list: PagedList<object>): boolean {
  const { failed, loading, pages } = list.state
  return failed && !loading && pages.length === 0
}

/**
 * The one line under a list with no row: `NO_RESULTS` (`noResults`, while no reply has
 * brought rows), or the kit's note (unless `emptyNote` is false): the server answered with
 * none, none matched the search, or the list could not be loaded. A failed load never
 * reads as "No Results": it says it failed, with a retry.
 */
export function emptyLine(
  list: PagedList<object>,
  options: { noResults: boolean; emptyNote: boolean; searched: boolean },
): 'no-results' | 'empty' | 'no-match' | 'failed' | undefined {
  const failed = couldNotLoad(list)
  if (options.noResults && list.noResults.value && !failed) return 'no-results'
  if (!options.emptyNote) return undefined
  if (list.answeredEmpty.value) return options.searched ? 'no-match' : 'empty'
  return failed ? 'failed' : undefined
}
