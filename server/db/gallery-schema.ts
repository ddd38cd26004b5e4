// Tables of the staff's photo gallery: albums, their pictures and likes.
import type { Migration } from './schema'

export const galleryMigrations: Migration[] = [
  {
    name: 'gallery',
    sql: `
      -- A photo album. cover is a file name under the media server's news
      -- folder; likeable 0 for albums that take no likes (a record of events,
      -- say). Shown newest first.
      CREATE TABLE gallery_albums (
        id          INTEGER PRIMARY KEY,
        name        TEXT NOT NULL,
        cover       TEXT NOT NULL,
        likeable    INTEGER NOT NULL CHECK (likeable IN (0, 1)),
        created_at  TEXT NOT NULL
      );
      CREATE INDEX gallery_albums_created ON gallery_albums(created_at, id);

      -- The pictures of an album in their order: the picture, its thumbnail
      -- (file names under the media folder) and a caption.
      CREATE TABLE gallery_pictures (
        album_id  INTEGER NOT NULL REFERENCES gallery_albums(id) ON DELETE CASCADE,
        position  INTEGER NOT NULL,
        file      TEXT NOT NULL,
        thumb     TEXT NOT NULL,
        caption   TEXT NOT NULL,
        PRIMARY KEY (album_id, position)
      );

      -- A person gives one like in the whole gallery: it stands on one album
      -- until taken back.
      CREATE TABLE gallery_likes (
        person_id  INTEGER PRIMARY KEY REFERENCES persons(id) ON DELETE CASCADE,
        album_id   INTEGER NOT NULL REFERENCES gallery_albums(id) ON DELETE CASCADE
      );
      CREATE INDEX gallery_likes_album ON gallery_likes(album_id);
    `,
  },
]
