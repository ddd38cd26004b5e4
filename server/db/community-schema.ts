// Tables of the community and service screens: transport requests sent before
// sign-in, the news feed with its likes and comments, push kinds and each
// person's choice of them, app feedback and the e-mail outbox.
import type { Migration } from './schema'

export const communityMigrations: Migration[] = [
  {
    name: 'community',
    sql: `
      -- Transport requests from the public order form. The form's pairs are
      -- kept as sent, in their order, one row each.
      CREATE TABLE public_orders (
        id          INTEGER PRIMARY KEY,
        created_at  TEXT NOT NULL
      );
      CREATE TABLE public_order_fields (
        order_id  INTEGER NOT NULL REFERENCES public_orders(id) ON DELETE CASCADE,
        position  INTEGER NOT NULL,
        key       TEXT NOT NULL,
        value     TEXT NOT NULL,
        PRIMARY KEY (order_id, position)
      );

      -- The news feed. kind 1: general news, for everyone and the public
      -- list; kind 2: company news, for the group's staff only. image is a
      -- file name under the media server's news folder; message is HTML.
      CREATE TABLE news (
        id               INTEGER PRIMARY KEY,
        kind             INTEGER NOT NULL CHECK (kind IN (1, 2)),
        title            TEXT NOT NULL,
        message          TEXT NOT NULL,
        image            TEXT,
        href             TEXT,
        ssilka           TEXT,
        author_id        INTEGER REFERENCES persons(id),
        users_names_eng  TEXT NOT NULL,
        published_at     TEXT NOT NULL
      );
      CREATE INDEX news_kind_published ON news(kind, published_at, id);

      -- One like per person and item.
      CREATE TABLE news_likes (
        news_id    INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
        person_id  INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
        PRIMARY KEY (news_id, person_id)
      );
      CREATE INDEX news_likes_person ON news_likes(person_id);

      CREATE TABLE news_comments (
        id          INTEGER PRIMARY KEY,
        news_id     INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
        person_id   INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
        comment     TEXT NOT NULL,
        created_at  TEXT NOT NULL
      );
      CREATE INDEX news_comments_news ON news_comments(news_id, id);

      -- Kinds of push notification. visible_all: clients may choose it;
      -- for_russia: the Russian office may choose it.
      CREATE TABLE push_kinds (
        id           INTEGER PRIMARY KEY,
        position     INTEGER NOT NULL,
        name_en      TEXT NOT NULL,
        name_ru      TEXT NOT NULL,
        name_ua      TEXT NOT NULL,
        visible_all  INTEGER NOT NULL CHECK (visible_all IN (0, 1)),
        for_russia   INTEGER NOT NULL CHECK (for_russia IN (0, 1))
      );
      CREATE INDEX push_kinds_position ON push_kinds(position);

      -- A person's choice of a kind; a kind without a row is received.
      CREATE TABLE push_kind_choices (
        person_id  INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
        kind_id    INTEGER NOT NULL REFERENCES push_kinds(id) ON DELETE CASCADE,
        receive    INTEGER NOT NULL CHECK (receive IN (0, 1)),
        PRIMARY KEY (person_id, kind_id)
      );

      -- Feedback about the app. create_date "YYYY-MM-DD HH:MM:SS".
      CREATE TABLE reviews (
        id           INTEGER PRIMARY KEY,
        person_id    INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
        description  TEXT NOT NULL,
        mode         TEXT,
        create_date  TEXT NOT NULL
      );
      CREATE INDEX reviews_person ON reviews(person_id, create_date);

      -- Messages written in the app to a member of staff. The stand-in keeps
      -- them here and sends nothing.
      CREATE TABLE mail_outbox (
        id            INTEGER PRIMARY KEY,
        person_id     INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
        to_person_id  INTEGER NOT NULL REFERENCES persons(id),
        to_email      TEXT NOT NULL,
        subject       TEXT NOT NULL,
        message       TEXT NOT NULL,
        mode          TEXT,
        created_at    TEXT NOT NULL
      );
      CREATE INDEX mail_outbox_person ON mail_outbox(person_id);
      CREATE INDEX persons_email ON persons(email COLLATE NOCASE);
    `,
  },
]
