// What the home screen shows, by text key and picture: the survey's choices and the slides.

/** The survey's six choices, in order. */
export const ANSWERS = [
  { key: 'answer1', value: 1 },
  { key: 'answer2', value: 2 },
  { key: 'answer3', value: 3 },
  { key: 'answer4', value: 4 },
  { key: 'answer5', value: 5 },
  { key: 'answer6', value: 6 },
] as const

const SLIDE_KEYS = [
  'MARINE_CONTAINER_TRANSPORTATION',
  'AUTO_TRANSPORT',
  'LCL_CARGO',
  'RAIL_TRANSPORTATION',
  'AIR_TRANSPORT',
  'FLEXITANK',
  'VED',
] as const

/** The carousel's slides, in order: picture file, title key, description key. */
export const SLIDES = SLIDE_KEYS.map((title, i) => ({
  picture: `slide0${i + 1}.jpeg`,
  title,
  description: `${title}_DESCR`,
}))
