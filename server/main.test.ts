// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

/**
 * Runs the command line as a real child process and checks it from outside, by its output, its
 * HTTP answers and its exit code. start() spawns the process into the shared child variable and
 * resolves once the ready line names the port. afterEach stops whatever child still holds, so a
 * test can have only one process at a time.
 */
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..')
const READY = /^Morvika is running: open http:\/\/localhost:(\d+)\/ in a phone-sized browser window$/

let child: ChildProcess | undefined

afterEach(async () => {
  // A process that has already exited emits no second exit event, so waiting for one would hang.
  // After the SIGTERM test exitCode is 0 and this block is skipped.
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child!.once('exit', resolve))
    child.kill('SIGTERM')
    await exited
  }
  child = undefined
})

/** Starts the command line and waits for its ready line; gives the port and the output so far. */
function start(args: string[], env: Record<string, string> = {}): Promise<{ port: number; output: () => string }> {
  child = spawn(join(repoRoot, 'node_modules/.bin/tsx'), ['server/main.ts', ...args], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout!.on('data', (chunk: Buffer) => { out += chunk.toString() })
  child.stderr!.on('data', (chunk: Buffer) => { out += chunk.toString() })
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ready line: ${out}`)), 15_000)
    // Registered after the listener that fills out, so out already holds the chunk tested here. A
    // ready line cut in two fails the anchored pattern until its rest arrives.
    child!.stdout!.on('data', () => {
      const match = READY.exec(out.split('\n')[0])
      if (match) {
        clearTimeout(timer)
        resolve({ port: Number(match[1]), output: () => out })
      }
    })
    child!.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)))
  })
}

describe('tsx server/main.ts', () => {
  it('prints exactly one line and keeps the test controls off without --test', async () => {
    const { port, output } = await start(['--port', '0'])
    const reset = await fetch(`http://127.0.0.1:${port}/__test__/reset`, { method: 'POST' })
    expect(reset.status).toBe(404)
    const guide = await fetch(`http://127.0.0.1:${port}/api/kavro-operate/operate-guide/list`)
    expect(((await guide.json()) as { code: number }).code).toBe(200)
    // Counted after both requests, so a line logged while serving them would fail too; stderr is
    // included.
    expect(output().trimEnd().split('\n')).toHaveLength(1)
  }, 20_000)

  it('takes the port from PORT and turns the test controls on with --test', async () => {
    const { port } = await start(['--test'], { PORT: '0' })
    expect((await fetch(`http://127.0.0.1:${port}/__test__/reset`, { method: 'POST' })).status).toBe(200)
  }, 20_000)

  it('stops on SIGTERM', async () => {
    await start(['--port', '0'])
    const exited = new Promise<number | null>((resolve) => child!.once('exit', (code) => resolve(code)))
    child!.kill('SIGTERM')
    expect(await exited).toBe(0)
  }, 20_000)
})
