/**
 * A quick phrase tapped into a text: its first occurrence is taken out when the text holds it anywhere
 * (inside typed text or a longer phrase too); otherwise it is appended without a separator.
 */
export function togglePhrase(text: string, phrase: string): string {
  const at = text.indexOf(phrase)
  if (at === -1) return text + phrase
  return text.slice(0, at) + text.slice(at + phrase.length)
}
