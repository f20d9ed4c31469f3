// Typed identity data pass from one certification step to the next through memory, not
// the page address: a name or an ID number never stands in a URL. The address carries
// only a token, which the next page trades for the values, unchanged whatever they hold.
const held = new Map<string, Record<string, string>>()
let counter = 0

/** Keeps the values and gives the token for the next page's query. */
export function handOver(values: Record<string, string>): string {
  counter += 1
  const token = `h${counter}`
  held.set(token, { ...values })
  // only the few most recent hand-overs are kept: a user goes back and forth a handful of times
  while (held.size > 8) held.delete(held.keys().next().value as string)
  return token
}

/** The values handed over under `token` (empty when none: every field then starts empty). */
export function takeHandOver(token: unknown): Record<string, string> {
  return (typeof token === 'string' && held.get(token)) || {}
}
