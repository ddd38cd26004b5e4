import type { Catalogue } from '../catalogue'
import type { Clipboard, Toasts } from '../platform'
import { shown } from '../wire'

/**
 * Copy with toast: puts a shown value on the clipboard and, when that worked, shows a short
 * toast: the row's label (a key without text, or a fixed label, shows as written), a space,
 * and the text of COPIED_SUCCESSFULLY. The toast text is taken when the copier is made.
 */
export function createCopier(clipboard: Clipboard, toasts: Toasts, catalogue: Catalogue) {
  const copied = catalogue.t('COPIED_SUCCESSFULLY')
  return async (label: string, value: unknown): Promise<boolean> => {
    const done = await clipboard.write(shown(value))
    if (done) toasts.showShort(`${catalogue.t(label)} ${copied}`)
    return done
  }
}
