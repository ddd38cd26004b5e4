import { computed, reactive } from 'vue'
import type { AppContext } from '../../context'
import type { Navigation } from '../../screens/navigation'
import { SESSION_KEYS, type LocalStore } from '../../store'
import { GetReviews, type Review } from './GetReviews'

export type { Review }

/** The logic of the feedback list and of the new-feedback form; each screen has its own. */
export class ReviewsController {
  readonly state = reactive({ reviews: [] as Review[], comment: '' })

  /** The form sends only when something is typed. */
  readonly canSend = computed(() => this.state.comment !== '')

  constructor(
    private readonly service: GetReviews,
    private readonly store: LocalStore,
    private readonly nav: Navigation,
  ) {}

  /** The list is replaced by the server's, in its order. */
  load(): void {
    this.service.ReviewsList((reviews) => {
      this.state.reviews = reviews
    })
  }

  openAdd(): void {
    this.nav.open('app.review-add')
  }

  type(text: unknown): void {
    this.state.comment = typeof text === 'string' ? text : ''
  }

  /**
   * Sends the typed text with the stored role; once taken, back to the list, which reloads
   * (the sent form is left out of the history).
   */
  send(): void {
    if (!this.canSend.value) return
    const here = this.nav.whileShown()
    this.service.AddReview(this.state.comment, this.store.get(SESSION_KEYS.mode), () => {
      here.backAnew('app.reviews')
    })
  }
}

export function createReviewsController(app: AppContext): ReviewsController {
  return new ReviewsController(new GetReviews(app.gateway), app.store, app.nav)
}
