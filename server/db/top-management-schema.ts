// Tables of the top-management screens: the tasks the group's management
// bodies set, each task's assignments to its executors, and the comment
// thread of every assignment.
import type { Migration } from './schema'

export const topManagementMigrations: Migration[] = [
  {
    name: 'top-management',
    sql: `
      -- A task of the task list. producer: the body that set it (1 СД,
      -- 2 Собственики, 3 Председатель СД, 4 Правление, 5 Генеральный
      -- директор); setter: the person who set it for that body. Dates are
      -- "YYYY-MM-DD": the start, an intermediate date and the planned end.
      CREATE TABLE top_tasks (
        id               INTEGER PRIMARY KEY,
        name             TEXT NOT NULL,
        producer         INTEGER NOT NULL CHECK (producer BETWEEN 1 AND 5),
        setter_id        INTEGER NOT NULL REFERENCES persons(id),
        curator_id       INTEGER NOT NULL REFERENCES persons(id),
        begin_date       TEXT NOT NULL,
        interspace_date  TEXT NOT NULL,
        end_date         TEXT NOT NULL,
        link             TEXT NOT NULL
      );
      CREATE INDEX top_tasks_producer ON top_tasks(producer);
      CREATE INDEX top_tasks_begin ON top_tasks(begin_date);
      CREATE INDEX top_tasks_interspace ON top_tasks(interspace_date);
      CREATE INDEX top_tasks_end ON top_tasks(end_date);

      -- A task given to one executor. status: 'overdue', 'finished' or
      -- 'in_work'.
      CREATE TABLE top_task_assignments (
        id           INTEGER PRIMARY KEY,
        task_id      INTEGER NOT NULL REFERENCES top_tasks(id) ON DELETE CASCADE,
        executor_id  INTEGER NOT NULL REFERENCES persons(id),
        status       TEXT NOT NULL CHECK (status IN ('overdue', 'finished', 'in_work'))
      );
      CREATE INDEX top_task_assignments_task ON top_task_assignments(task_id);
      CREATE INDEX top_task_assignments_executor ON top_task_assignments(executor_id, task_id);

      -- The comments of an assignment, in the order written.
      CREATE TABLE top_task_comments (
        id             INTEGER PRIMARY KEY,
        assignment_id  INTEGER NOT NULL REFERENCES top_task_assignments(id) ON DELETE CASCADE,
        author_id      INTEGER NOT NULL REFERENCES persons(id),
        written_at     TEXT NOT NULL,
        text           TEXT NOT NULL
      );
      CREATE INDEX top_task_comments_assignment ON top_task_comments(assignment_id, id);
    `,
  },
]
