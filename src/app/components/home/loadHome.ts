// The home screen's code, and with it the first slide's picture: the picture is on its way
// while the code comes, instead of being asked for once the screen has been drawn.
import { preloadSlidePicture, slidePicture } from './slidePictures'

const firstFiles = import.meta.glob<string>('../../../assets/img/slide01*.{jpeg,webp,avif}', {
  eager: true,
  import: 'default',
})

let asked = false

export function loadHomeView(): Promise<typeof import('./HomePage.vue')> {
  // Where there is no page (the screen map's own tests), there is nothing to hint.
  if (!asked && typeof document !== 'undefined') {
    asked = true
    preloadSlidePicture(slidePicture(firstFiles, 'slide01.jpeg'))
  }
  return import('./HomePage.vue')
}
