// tsx server/main.ts [--test] [--port N]     (PORT in the environment works too; default 5180)
import { ensureDevSecrets } from '../scripts/dev-secrets'
import { startServer } from './serve'

/**
 * Starts the server from the command line: arguments and environment become settings, the secrets
 * are made ready, and the address is printed once the server has started. SIGINT or SIGTERM then
 * closes it before the process exits with 0, while a failed start exits with 1.
 */
export const DEFAULT_PORT = 5180

function parseArgs(argv: string[]): { testMode: boolean; port: number } {
  let testMode = false
  let port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--test') testMode = true
    else if (argv[i] === '--port') port = Number(argv[++i])
    else if (argv[i].startsWith('--port=')) port = Number(argv[i].slice('--port='.length))
    else throw new Error(`unknown argument: ${argv[i]}`)
  }
  // A --port without a value has become NaN by now and is refused here. 0 passes, which lets the
  // system choose a free port, so the message prints running.port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('the port must be a whole number from 0 to 65535')
  return { testMode, port }
}

async function main(): Promise<void> {
  const { testMode, port } = parseArgs(process.argv.slice(2))
  const secrets = ensureDevSecrets()
  // MORVIKA_DIST serves a build other than dist/ (parallel checkouts, benchmarks)
  const running = await startServer({ testMode, port, secrets, distDir: process.env.MORVIKA_DIST || undefined })
  console.log(`Morvika is running: open http://localhost:${running.port}/ in a phone-sized browser window`)
  const stop = (): void => {
    void running.close().then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
