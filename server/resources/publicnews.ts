// The public news list, read before sign-in.
import { requireAnonymousId } from '../community'
import { ok, statement } from '../protocol'
import { defineFamily } from '../registry'

/** The public list shows the newest general news, one screenful, without paging. */
export const PUBLIC_NEWS_COUNT = 20

export default defineFamily({
  resources: [
    {
      method: 'POST',
      name: 'publicnews',
      // Checked here: this call takes the anonymous id only, no personal session.
      access: 'public',
      handle({ db, body, params }, services) {
        requireAnonymousId(body, services)
        // Only general news leave the group; company news (sort 2) are for staff.
        const sort = params.get('sort') ?? '1'
        if (sort !== '1') return ok([])
        const rows = statement(
          db,
          `SELECT id, title, strftime('%d.%m.%Y', published_at) AS data, image, message
             FROM news
            WHERE kind = 1
            ORDER BY published_at DESC, id DESC
            LIMIT ?`,
        ).all(PUBLIC_NEWS_COUNT)
        return ok(rows)
      },
    },
  ],
})
