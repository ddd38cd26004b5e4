import Swiper from 'swiper'
import { Autoplay } from 'swiper/modules'

/** Starts the home carousel on its element: one slide at a time, looping, advancing by itself. */
export function startCarousel(element: HTMLElement, delayMs: number): Swiper {
  return new Swiper(element, {
    modules: [Autoplay],
    loop: true,
    autoplay: { delay: delayMs, disableOnInteraction: false },
  })
}
