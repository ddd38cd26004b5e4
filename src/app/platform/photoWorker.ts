import { scalePhoto } from './photos'

/** Scales photos off the page's main thread: one message per photo, answered by its id. */
self.addEventListener('message', (event: MessageEvent) => {
  const { id, content, maxEdge } = event.data as { id: number; content: Blob; maxEdge: number }
  scalePhoto(content, maxEdge).then(
    (blob) => self.postMessage({ id, blob }),
    () => self.postMessage({ id, error: true }),
  )
})
