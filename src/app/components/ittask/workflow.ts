import { integerOf, isOn } from '../../wire'

/** The step the task screen offers from a state: its button and the state it moves to. */
export interface WorkflowStep {
  label: string
  to: number
}

/** From each state the task screen moves a task one step: 8 → 1 → 6 → 2. */
const STEPS: ReadonlyMap<number, WorkflowStep> = new Map([
  [8, { label: 'Подписаться', to: 1 }],
  [1, { label: 'На проверку', to: 6 }],
  [6, { label: 'Завершенно', to: 2 }],
])

/** The step offered for a task's `status`; none from state 2 or any other. */
export function stepFrom(status: unknown): WorkflowStep | undefined {
  const state = integerOf(status)
  return state === undefined ? undefined : STEPS.get(state)
}

const ROW_COLOURS: ReadonlyMap<number, string> = new Map([
  [8, '#FFFFFF'],
  [1, '#FDF5E6'],
  [2, '#F0FFF0'],
])

/** The colour of a list row's middle bands by the task's `status`, when it has one. */
export function rowColour(status: unknown): string | undefined {
  const state = integerOf(status)
  return state === undefined ? undefined : ROW_COLOURS.get(state)
}

/** The status filter of the list (`status_by`), in menu order, each with its text key. */
export const STATUS_FILTERS = [
  { value: 1, label: 'TO_WORK_TASK' },
  { value: 2, label: 'ON_WORK_TASK' },
  { value: 3, label: 'END_TASK' },
  { value: 4, label: 'VERIFICATION_TASK' },
  { value: 5, label: 'NEW_TASK' },
] as const

/** The filter the list opens with. */
export const FIRST_FILTER = 1

/** The task screen's theme names, by `it_task_theme_id`. */
const THEMES = [
  '',
  'создание новой отчетности',
  'исправить вероятную ошибку в базе',
  'создание нового раздела базы',
  'доработка базы по необходимости пользовотеля',
  'добавление/изминение прав пользователя в базе',
  'работа с сайтами ГК',
  'работа с эл. почтой',
  'работа с web-приложением',
  'Удаленный доступ',
  '1C',
]

/** The theme of a task; an index outside the table shows nothing. */
export function themeName(index: unknown): string {
  const n = integerOf(index)
  return n === undefined ? '' : (THEMES[n] ?? '')
}

/** The priorities of the new-task form: the letter shown and the number sent. */
export const PRIORITIES = [
  { value: 1, label: 'A' },
  { value: 2, label: 'B' },
  { value: 3, label: 'C' },
] as const

/** The priority chosen when the form opens (B). */
export const FIRST_PRIORITY = 2

/**
 * The persons whose confirmations a row's three boxes record, as the rows caption them;
 * the back office's own configuration texts.
 */
export const CONFIRMERS = ['Руководитель', 'ИТ-отдел', 'Директор'] as const

/** A confirmation box is ticked when its field is 1 or true. */
export function confirmed(value: unknown): boolean {
  return isOn(value)
}
