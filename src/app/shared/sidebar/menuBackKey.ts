/** What the back key needs of a side menu's element. */
export interface SlidingMenu {
  close(): Promise<unknown>
  addEventListener(type: 'ionDidOpen' | 'ionDidClose', listener: () => void): void
  removeEventListener(type: 'ionDidOpen' | 'ionDidClose', listener: () => void): void
}

/**
 * The platform's back key while a side menu is on its way or sliding (`menu`, else null):
 * the key is the menu's, never the screen's. Ionic's menu takes the key only once it is
 * open and ignores a close while it slides, so a menu on its way open is closed as soon as
 * it is open; one sliding shut closes by itself. True when the key was the menu's.
 */
export function backKeyToSlidingMenu(menu: SlidingMenu | null): boolean {
  if (menu === null) return false
  const opened = (): void => {
    settle()
    void menu.close()
  }
  const settle = (): void => {
    menu.removeEventListener('ionDidOpen', opened)
    menu.removeEventListener('ionDidClose', settle)
  }
  menu.addEventListener('ionDidOpen', opened)
  menu.addEventListener('ionDidClose', settle)
  return true
}

/**
 * Tells whether the back key is the side menu's. The menu is the key's from the tap on a
 * menu button, which starts it some frames before it starts to slide, until it has closed
 * again (while open, Ionic's menu takes the key itself). A tap that opens no menu stops
 * counting after `settleMs`.
 */
export function menuBackKey(doc: Document, settleMs = 1000): { take(): boolean; stop(): void } {
  let asked = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const clear = (): void => {
    asked = false
    clearTimeout(timer)
  }
  const tapped = (event: Event): void => {
    const target = event.target as Element | null
    if (!target?.closest?.('ion-menu-button')) return
    clear()
    asked = true
    timer = setTimeout(clear, settleMs)
  }
  doc.addEventListener('click', tapped, true)
  doc.addEventListener('ionWillOpen', clear)
  return {
    take: () => {
      const sliding = doc.querySelector<HTMLElement & SlidingMenu>('ion-menu.show-menu')
      if (sliding) return backKeyToSlidingMenu(sliding)
      if (!asked) return false
      return backKeyToSlidingMenu(doc.querySelector<HTMLElement & SlidingMenu>('ion-menu'))
    },
    stop: () => {
      clear()
      doc.removeEventListener('click', tapped, true)
      doc.removeEventListener('ionWillOpen', clear)
    },
  }
}
