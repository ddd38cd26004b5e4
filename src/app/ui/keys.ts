/** The keys that press a button, or a control that acts as one (a row, an entry): Enter and Space. */
export function pressesButton(key: string): boolean {
  return key === 'Enter' || key === ' '
}
