// Tables of the stand-in back office. Each migration runs once, in list order,
// and is remembered by name; a new table or column is a new entry at the end.
// Every column that a list filters or sorts on has an index.
import type Database from 'better-sqlite3'

export interface Migration {
  name: string
  sql: string
}

export const migrations: Migration[] = [
  {
    name: 'core',
    sql: `
      CREATE TABLE languages (
        id    INTEGER PRIMARY KEY,
        code  TEXT NOT NULL UNIQUE,
        name  TEXT NOT NULL
      );

      -- Client companies (shippers); client_id in the client's replies.
      CREATE TABLE clients (
        id                INTEGER PRIMARY KEY,
        name              TEXT NOT NULL,
        email             TEXT,
        phone             TEXT,
        sales_manager_id  INTEGER REFERENCES persons(id),
        sales_chief_id    INTEGER REFERENCES persons(id)
      );
      CREATE INDEX clients_name ON clients(name);
      CREATE INDEX clients_sales_manager ON clients(sales_manager_id);
      CREATE INDEX clients_sales_chief ON clients(sales_chief_id);

      -- Everyone the back office knows: staff, the people of client companies
      -- and road carriers. Only persons with a login and password may sign in.
      CREATE TABLE persons (
        id               INTEGER PRIMARY KEY,
        login            TEXT UNIQUE,
        password_hash    TEXT,
        mode             TEXT NOT NULL,
        name             TEXT NOT NULL,
        client_id        INTEGER REFERENCES clients(id),
        position         TEXT,
        email            TEXT,
        phone            TEXT,
        language_id      INTEGER NOT NULL REFERENCES languages(id),
        send_push_start  TEXT NOT NULL,
        send_push_stop   TEXT NOT NULL
      );
      CREATE INDEX persons_mode ON persons(mode);
      CREATE INDEX persons_name ON persons(name);
      CREATE INDEX persons_client ON persons(client_id);

      -- The permission list of a person, in the order the menu shows it.
      CREATE TABLE person_perms (
        person_id  INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
        position   INTEGER NOT NULL,
        perm_id    INTEGER NOT NULL,
        PRIMARY KEY (person_id, position)
      );

      -- Signed-in sessions. The session id itself is never stored: key is its
      -- SHA-256 digest.
      CREATE TABLE sessions (
        key           TEXT PRIMARY KEY,
        person_id     INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
        device_token  TEXT NOT NULL,
        device        TEXT NOT NULL,
        version       TEXT NOT NULL,
        created_at    TEXT NOT NULL
      );
      CREATE INDEX sessions_person ON sessions(person_id);

      -- Answers of client companies to the home screen's survey.
      CREATE TABLE survey_answers (
        id           INTEGER PRIMARY KEY,
        client_id    INTEGER NOT NULL REFERENCES clients(id),
        person_id    INTEGER REFERENCES persons(id),
        opros        INTEGER NOT NULL CHECK (opros BETWEEN 1 AND 6),
        create_date  TEXT NOT NULL
      );
      CREATE INDEX survey_answers_client ON survey_answers(client_id, id);
    `,
  },
  {
    name: 'push-messages',
    sql: `
      -- Notifications sent to a person's phone, as the notifications screen
      -- lists them. order_no names the order a notification concerns; it is
      -- NULL or '' for a general one (news, office hours and the like).
      CREATE TABLE push_messages (
        id           INTEGER PRIMARY KEY,
        person_id    INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
        title        TEXT NOT NULL,
        message      TEXT NOT NULL,
        create_date  TEXT NOT NULL,
        order_no     TEXT
      );
      CREATE INDEX push_messages_person ON push_messages(person_id, create_date);
    `,
  },
]

/** Applies the migrations not yet applied to this database. */
export function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY)')
  const applied = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as Array<{ name: string }>).map(
      (r) => r.name,
    ),
  )
  const record = db.prepare('INSERT INTO schema_migrations (name) VALUES (?)')
  for (const migration of migrations) {
    if (applied.has(migration.name)) continue
    db.transaction(() => {
      db.exec(migration.sql)
      record.run(migration.name)
    })()
  }
}
