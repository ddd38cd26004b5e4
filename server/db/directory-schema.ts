// Tables of the staff directory and the chats: the group's offices, one card
// per employee (linked to a person when the employee has a user account to
// chat with) and the messages between two persons.
import type { Migration } from './schema'

export const directoryMigrations: Migration[] = [
  {
    name: 'directory',
    sql: `
      CREATE TABLE offices (
        id       INTEGER PRIMARY KEY,
        country  TEXT NOT NULL,
        city     TEXT NOT NULL
      );

      -- An employee's card. person_id: the user account to chat with, or null.
      -- photo: a file name under the media server's user_photo folder, or null.
      -- email: addresses separated by commas; phone: numbers separated by ";".
      CREATE TABLE staff_cards (
        id          INTEGER PRIMARY KEY,
        person_id   INTEGER UNIQUE REFERENCES persons(id) ON DELETE SET NULL,
        office_id   INTEGER NOT NULL REFERENCES offices(id),
        name_ru     TEXT NOT NULL,
        name_eng    TEXT NOT NULL,
        department  TEXT NOT NULL,
        post        TEXT NOT NULL,
        skype       TEXT,
        email       TEXT,
        phone       TEXT,
        photo       TEXT
      );
      CREATE INDEX staff_cards_office ON staff_cards(office_id, name_ru);
      CREATE INDEX staff_cards_name ON staff_cards(name_ru, id);

      -- A chat message from one person to another. notification 1: a notice
      -- of the conversation rather than a message. created_at "YYYY-MM-DD HH:MM:SS".
      CREATE TABLE chat_messages (
        id            INTEGER PRIMARY KEY,
        from_id       INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
        to_id         INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
        message       TEXT NOT NULL,
        notification  INTEGER NOT NULL DEFAULT 0 CHECK (notification IN (0, 1)),
        created_at    TEXT NOT NULL
      );
      CREATE INDEX chat_messages_pair ON chat_messages(
        min(from_id, to_id), max(from_id, to_id), id);
    `,
  },
]
