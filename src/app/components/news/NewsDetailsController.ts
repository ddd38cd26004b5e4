import { reactive } from 'vue'
import type { AppContext } from '../../context'
import { SendOnce } from '../../lists/sendOnce'
import type { Navigation } from '../../screens/navigation'
import type { HandOverHolder, LocalStore } from '../../store'
import { linkAddress } from '../../ui/richText'
import { integerOf, isSet, shown } from '../../wire'
import { GetNews, NewsDetailsStorage, type NewsRecord } from './GetNews'
import { newsPicture } from '../../media'
import { NEWS_ID_KEY } from './NewsController'

/** A like count as a whole number; anything else counts as none. */
export function likeCount(value: unknown): number {
  const n = integerOf(value)
  return n !== undefined && n > 0 ? n : 0
}

/** The person has liked the item: `have_like` holds anything but null. */
export function isLiked(row: NewsRecord): boolean {
  return isSet(row.have_like)
}

/**
 * The outside link of an item, when it has one that a browser may open: a web, mail or
 * phone address (a script address would run with the client's own origin on the web).
 */
export function outsideLink(row: NewsRecord): { href: string; caption: string } | undefined {
  const href = typeof row.href === 'string' ? linkAddress(row.href) : undefined
  return href === undefined ? undefined : { href, caption: shown(row.ssilka) }
}

/**
 * One news item, from the row the list handed over (the row itself, so a like counted
 * here shows on the list). A like, an unlike or a comment goes back to the kept list.
 */
export class NewsDetailsController {
  readonly row: NewsRecord
  readonly picture: string | undefined
  readonly link: { href: string; caption: string } | undefined
  readonly state = reactive({ comment: '' })
  private readonly once = new SendOnce()
  /** A like or a comment is on its way: a second tap sends nothing. */
  readonly sending = this.once.sending
  private typed = false

  constructor(
    holder: HandOverHolder<NewsRecord>,
    mediaBase: string,
    private readonly service: GetNews,
    private readonly store: LocalStore,
    private readonly nav: Navigation,
    private readonly browser: { open(url: string): Promise<void> },
  ) {
    this.row = reactive(holder.getData())
    this.picture = newsPicture(mediaBase, this.row.image)
    this.link = outsideLink(this.row)
  }

  get title(): string {
    return shown(this.row.users_names_eng)
  }

  openLink(): void {
    if (this.link) void this.browser.open(this.link.href)
  }

  /**
   * Likes an item not liked yet, else takes the like back. When the server has it, the
   * count and the liked mark change with it, so the item offers the other action next time.
   */
  like(): void {
    this.once.send((done, failed) => {
      this.store.setFromReply(NEWS_ID_KEY, this.row.id)
      const newsid = this.store.get(NEWS_ID_KEY)
      const liked = isLiked(this.row)
      const here = this.nav.whileShown()
      const taken = (): void =>
        done(() => {
          const count = likeCount(this.row.count_like)
          this.row.count_like = liked ? Math.max(0, count - 1) : count + 1
          this.row.have_like = liked ? null : 1
          here.backOr('app.news')
        })
      if (liked) this.service.DeleteLike(newsid, taken, () => failed())
      else this.service.AddLike(newsid, taken, () => failed())
    })
  }

  typeComment(text: unknown): void {
    this.state.comment =
      typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
    this.typed = true
  }

  /**
   * "+": sends the typed comment (an emptied field sends an empty one); untouched, nothing.
   * The server's reply carries no thread: a comment it has taken is added to the end of the
   * row's thread as sent, so the item opened again from the kept list shows it; the list's
   * next load brings the thread as the server keeps it.
   */
  addComment(): void {
    if (!this.typed) return
    const here = this.nav.whileShown()
    const comment = this.state.comment
    this.once.send((done, failed) =>
      this.service.AddNews(
        comment,
        this.row.id,
        () =>
          done(() => {
            if (comment.trim() !== '') {
              const thread = shown(this.row.comment)
              this.row.comment = thread === '' ? comment : `${thread}\n\n${comment}`
            }
            here.backOr('app.news')
          }),
        () => failed(),
      ),
    )
  }
}

export function createNewsDetailsController(app: AppContext): NewsDetailsController {
  return new NewsDetailsController(
    app.holders.of(NewsDetailsStorage),
    app.settings.mediaBase,
    new GetNews(app.gateway),
    app.store,
    app.nav,
    app.platform.browser,
  )
}
