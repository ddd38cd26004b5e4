import { dataRows, type Gateway } from '../../gateway'

/** One feedback entry about the app. */
export interface Review {
  description?: unknown
  create_date?: unknown
}

export class GetReviews {
  constructor(private readonly gateway: Gateway) {}

  /** Hands over the reply's list; a reply whose `data` is no list completes nothing. */
  ReviewsList(done: (reviews: Review[]) => void): void {
    this.gateway.get('/reviews/', '', ({ envelope }) => {
      if (Array.isArray(envelope.data)) done(dataRows<Review>(envelope))
    })
  }

  /** The reply is not read; `done` runs when the server has taken the feedback. */
  AddReview(comment: string, mode: string | undefined, done: () => void): void {
    this.gateway.post('/review', { session_id: this.gateway.bodySessionId(), comment, mode }, () =>
      done(),
    )
  }
}
