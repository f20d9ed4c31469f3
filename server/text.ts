// Text checks the stand-in backend shares between endpoints.

// every Unicode space (\s covers them, the ideographic space and no-break spaces included)
// and the characters that take no room: zero-width space, joiners, word joiner and the
// invisible operators, the byte-order mark, soft hyphen, the Mongolian vowel separator,
// the combining grapheme joiner and the Hangul fillers
// eslint-disable-next-line no-misleading-character-class -- the combining grapheme joiner is listed on purpose, alone
const INVISIBLE = /[\s\u00ad\u034f\u115f\u1160\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\u3164\ufeff\uffa0]/gu

/** True when nothing is left of the text once every space and invisible character is removed. */
export function isBlankText(text: string): boolean {
  return text.replace(INVISIBLE, '') === ''
}
