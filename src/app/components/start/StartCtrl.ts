/** The four tiles of the in-shell start screen; none of them opens a screen. */
export const START_TILES = [
  { lines: ['Мои', 'перевозки'], picture: 'shipments' },
  { lines: ['Заказать перевозку'], picture: 'order' },
  { lines: ['Ближайшие офисы'], picture: 'offices' },
  { lines: ['Новости'], picture: 'news' },
] as const
