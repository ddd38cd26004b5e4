// Tables of the IT tasks screens: the themes a request may name, the requests
// the staff file with their workflow state, and the executors of each.
import type { Migration } from './schema'

export const ittaskMigrations: Migration[] = [
  {
    name: 'it-tasks',
    sql: `
      -- Themes of a request, in the order the form offers them.
      CREATE TABLE it_themes (
        id        INTEGER PRIMARY KEY,
        position  INTEGER NOT NULL,
        name      TEXT NOT NULL
      );
      CREATE INDEX it_themes_position ON it_themes(position);

      -- A request to the IT department: its texts (HTML fragments), its
      -- workflow state, its theme (NULL when none was chosen), priority
      -- (1 = A, 2 = B, 3 = C), planned date ("YYYY-MM-DD" or NULL), who
      -- filed it and the three confirmations (0 or 1).
      CREATE TABLE it_tasks (
        id               INTEGER PRIMARY KEY,
        short_task       TEXT NOT NULL,
        task             TEXT NOT NULL,
        status           INTEGER NOT NULL,
        theme_id         INTEGER REFERENCES it_themes(id),
        priority         INTEGER NOT NULL,
        plan_date        TEXT,
        setter_id        INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
        first_checkbox   INTEGER NOT NULL DEFAULT 0,
        second_checkbox  INTEGER NOT NULL DEFAULT 0,
        third_checkbox   INTEGER NOT NULL DEFAULT 0,
        created_at       TEXT NOT NULL
      );
      CREATE INDEX it_tasks_setter ON it_tasks(setter_id, status, id);
      CREATE INDEX it_tasks_status ON it_tasks(status, id);

      CREATE TABLE it_task_executors (
        task_id    INTEGER NOT NULL REFERENCES it_tasks(id) ON DELETE CASCADE,
        person_id  INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
        position   INTEGER NOT NULL,
        PRIMARY KEY (task_id, person_id)
      );
      CREATE INDEX it_task_executors_person ON it_task_executors(person_id, task_id);
    `,
  },
]
