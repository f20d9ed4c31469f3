// One entry into the enterprise certification chain: the company data page opens it, the
// certificates step notes there the key of the enterprise it created, and every step of the
// chain goes on with that enterprise, however often the user goes back and forth.
interface Chain {
  /** the enterprise this chain works on; '' until one is known */
  enterpriseKey: string
}

const chains = new Map<string, Chain>()
let counter = 0

/** Opens a chain and gives its token. */
export function openChain(): string {
  counter += 1
  const token = `c${counter}`
  chains.set(token, { enterpriseKey: '' })
  // a user enters the chain a handful of times in one session at most
  while (chains.size > 8) chains.delete(chains.keys().next().value as string)
  return token
}

/** The enterprise the chain works on, '' when none is known (or the token is none of ours). */
export function chainEnterprise(token: unknown): string {
  return (typeof token === 'string' && chains.get(token)?.enterpriseKey) || ''
}

/** A step created the enterprise: the rest of the chain works on it. */
export function noteChainEnterprise(token: unknown, enterpriseKey: string): void {
  const chain = typeof token === 'string' ? chains.get(token) : undefined
  if (chain && enterpriseKey !== '') chain.enterpriseKey = enterpriseKey
}
