// Prints the store entries a finished login leaves for a seed account, as JSON
// ({ "morvika:key": "<wrapped value>" }), so the benchmarks can start the app logged in.
//
//   tsx bench/session.ts http://127.0.0.1:5304 seller
import { readFileSync } from 'node:fs'
import { SEED_ACCOUNTS, type SeedAccountName } from '../server/fixtures/accounts'
import { rsaEncrypt } from '../src/platform/rsa'

/**
 * The cast checks nothing at run time: a missing or misspelt account name reaches the lookup below
 * and gives undefined, which the guard after it turns into the usage error.
 */
const [origin, who] = process.argv.slice(2) as [string, SeedAccountName]
const account = SEED_ACCOUNTS[who]
if (!origin || !account) throw new Error('usage: tsx bench/session.ts <origin> <seed account>')

const env = readFileSync(new URL('../.env.local', import.meta.url), 'utf8')
/**
 * Cuts at the first equals sign after the name, so a value such as `abc==` keeps its own. A name
 * that is absent gives an empty string, not an error.
 */
const setting = (name: string) => env.split('\n').find((l) => l.startsWith(name + '='))?.slice(name.length + 1).trim() ?? ''

const reply = await fetch(origin + '/api/kavro-vip-auth/oauth/token', {
  method: 'POST',
  headers: { Authorization: 'Basic ' + setting('VITE_CLIENT_CREDENTIAL'), 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
  body: new URLSearchParams({
    grant_type: 'password',
    scope: 'all',
    device: 'bench',
    username: account.phone,
    password: rsaEncrypt(setting('VITE_RSA_PUBLIC_KEY'), account.password),
  }).toString(),
})
const grant = (await reply.json()) as Record<string, string>
// A refusal in JSON has no access_token and stops here, before any session is printed; a body that
// is not JSON already throws in the parse above.
if (!grant.access_token) throw new Error('the seed login failed: ' + reply.status)
const token = `${grant.token_type} ${grant.access_token}`
const detail = (await (await fetch(origin + '/api/kavro-customer/account/detail', { headers: { 'Blade-Auth': token, 'content-type': 'application/json' } })).json()) as { data: unknown }

const pad = (n: number) => String(n).padStart(2, '0')
const d = new Date()
/**
 * userinfo and roleInfo are JSON text already, so the wrapping below encodes them a second time: a
 * reader parses the record, then its `v`.
 */
const entries: Record<string, unknown> = {
  frist: true,
  userinfo: JSON.stringify({ data: grant, statusCode: 200, header: {}, errMsg: 'request:ok' }),
  token,
  roleInfo: JSON.stringify(detail.data),
  datatime: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
}
const out: Record<string, string> = {}
for (const [k, v] of Object.entries(entries)) out['morvika:' + k] = JSON.stringify({ v })
console.log(JSON.stringify(out))
