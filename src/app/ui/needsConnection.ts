/**
 * Where the platform cannot close an app (iOS), a person who declines to go on without a
 * connection is left on this screen instead: one line that the client needs a
 * connection, and a button that tries again. It covers the whole client and stays until
 * a try finds a connection.
 */
export function showNeedsConnection(
  texts: { line: string; retry: string },
  tryAgain: () => Promise<boolean>,
): HTMLElement {
  const screen = document.createElement('div')
  screen.className = 'needs-connection'
  screen.setAttribute('role', 'alertdialog')
  screen.setAttribute('aria-modal', 'true')
  const line = document.createElement('p')
  line.id = 'needs-connection-line'
  line.textContent = texts.line
  screen.setAttribute('aria-labelledby', line.id)
  const retry = document.createElement('button')
  retry.type = 'button'
  retry.textContent = texts.retry
  retry.addEventListener('click', () => {
    retry.disabled = true
    void tryAgain()
      .catch(() => false)
      .then((connected) => {
        if (connected) screen.remove()
        else retry.disabled = false
      })
  })
  screen.append(line, retry)
  document.body.appendChild(screen)
  retry.focus()
  return screen
}
