// Seed data of the home screen: survey answers of some companies. The demo
// company has none, so its survey card shows on a fresh database.
import { GENERATED_CLIENTS } from './clients-list'
import { seedDateTime } from './steps'
import type { SeedStep } from './steps'

export const surveyAnswersStep: SeedStep = {
  name: 'survey-answers',
  run(db, rng) {
    const insert = db.prepare(
      'INSERT INTO survey_answers (client_id, person_id, opros, create_date) VALUES (?, NULL, ?, ?)',
    )
    // Some other companies have answered; the demo company has not, so its
    // survey card shows on a fresh database.
    for (let i = 0; i < GENERATED_CLIENTS.count; i++) {
      if (!rng.chance(0.4)) continue
      insert.run(GENERATED_CLIENTS.first + i, rng.int(1, 6), seedDateTime(rng.int(0, 200_000)))
    }
  },
}
