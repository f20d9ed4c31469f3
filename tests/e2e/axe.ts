// One accessibility check for every end-to-end flow: axe-core with the WCAG 2.1 A and AA
// rules over what the page shows now, failing on any serious or critical finding.
//
//   await expectAccessible(page, 'lot list with rows')
//   await expectAccessible(page, 'bid form', {
//     exclusions: [{ selector: '.quote__floor', rules: ['color-contrast'], reason: 'the orange of the floor price is fixed by the design' }],
//   })
//
// An exclusion excuses the named rules on the elements its selector matches (and on
// everything inside them), nowhere else; its reason is printed with every report, so that
// each exception stays visible and argued.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import type { NodeResult, Result } from 'axe-core'

export interface AxeExclusion {
  /** CSS selector of the element (or an ancestor of the elements) the exception covers. */
  selector: string
  /** The axe rule ids excused there, such as 'color-contrast'. */
  rules: string[]
  /** Why the rule cannot be met there. Required: an exception without a reason is a defect. */
  reason: string
}

export interface AxeCheckOptions {
  /** Exceptions for this state, on top of the app-wide ones below. */
  exclusions?: AxeExclusion[]
  /** Restrict the check to the elements under this selector (default: the whole document). */
  include?: string
}

export const WCAG21_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/** Impacts that fail a check. Moderate and minor findings are reported, not failed. */
const FAILING = new Set(['serious', 'critical'])

/**
 * Rules that fail whatever impact axe gives them. axe rates a viewport that forbids zoom
 * `moderate` when it is `maximum-scale=1` and `critical` when it is `user-scalable=no`; on a
 * phone both shut out a reader who needs to zoom.
 */
const ALWAYS_FAILING = new Set(['meta-viewport'])

/**
 * Exceptions every page shares. Keep this list short: each entry is an element whose look
 * is fixed elsewhere and cannot be changed on a page.
 */
export const APP_EXCLUSIONS: AxeExclusion[] = [
  {
    selector: '.tab-bar__item--on',
    rules: ['color-contrast'],
    reason: 'the selected tab label keeps the tab bar\'s selected colour #FFCD18 on white (1.5:1); it is also set in bold and marked aria-current',
  },
  {
    selector: '.company .run',
    rules: ['color-contrast'],
    reason: 'inline runs of the legal documents and the company profile keep the highlight blue #1b81ff that the document frame fixes (3.7:1 on white)',
  },
]

export interface AxeFinding {
  rule: string
  impact: string
  help: string
  target: string
  html: string
  summary: string
  excusedBy?: string
}

function targetOf(node: NodeResult): string {
  const last = node.target[node.target.length - 1]
  return Array.isArray(last) ? String(last[last.length - 1]) : String(last)
}

/**
 * Waits for the transitions and animations under way (a dialog fading in, a popup sliding up) to
 * end, at most a second, so that axe reads the colours the user ends up seeing rather than a
 * frame half blended with the mask. Endless ones (spinners) are not waited for.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const running = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
      .map((a) => a.finished.catch(() => undefined))
    await Promise.race([Promise.all(running), new Promise((done) => setTimeout(done, 1000))])
  })
}

/**
 * Runs axe on the current page and returns every finding of serious or critical impact,
 * each marked with the exception that excuses it, if any. Most flows want
 * `expectAccessible`; this is for tests about the exceptions themselves.
 */
export async function axeFindings(page: Page, options: AxeCheckOptions = {}): Promise<AxeFinding[]> {
  const exclusions = [...APP_EXCLUSIONS, ...(options.exclusions ?? [])]
  for (const e of exclusions) {
    if (!e.reason?.trim()) throw new Error(`axe exclusion ${e.selector} has no reason`)
    if (!e.rules.length) throw new Error(`axe exclusion ${e.selector} names no rule`)
  }
  await settled(page)
  let builder = new AxeBuilder({ page }).withTags(WCAG21_AA_TAGS)
  if (options.include) builder = builder.include(options.include)
  const results = await builder.analyze()
  const findings: AxeFinding[] = []
  const all: { v: Result; n: NodeResult }[] = []
  for (const v of results.violations) for (const n of v.nodes) all.push({ v, n })
  const serious = all.filter(({ v, n }) => ALWAYS_FAILING.has(v.id) || FAILING.has(String(n.impact ?? v.impact)))
  // which exception covers which node is decided in the page, where the selectors apply
  const excusedBy = await page.evaluate(
    ({ nodes, exclusions }) =>
      nodes.map(({ rule, target }) => {
        let el: Element | null = null
        try {
          el = document.querySelector(target)
        } catch {
          el = null
        }
        if (!el) return null
        const hit = exclusions.find((e) => e.rules.includes(rule) && el!.closest(e.selector))
        return hit ? hit.selector : null
      }),
    {
      nodes: serious.map(({ v, n }) => ({ rule: v.id, target: targetOf(n) })),
      exclusions: exclusions.map(({ selector, rules }) => ({ selector, rules })),
    },
  )
  serious.forEach(({ v, n }, i) => {
    findings.push({
      rule: v.id,
      impact: String(n.impact ?? v.impact),
      help: v.help,
      target: targetOf(n),
      html: n.html.length > 160 ? n.html.slice(0, 157) + '...' : n.html,
      summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
      excusedBy: excusedBy[i] ?? undefined,
    })
  })
  return findings
}

/**
 * Fails the test when the page, in the state the flow has brought it to, has a serious or
 * critical WCAG 2.1 A/AA violation that no exception covers. `state` names that state in
 * the report ("lot list with rows", "filter open", "update dialog").
 */
export async function expectAccessible(page: Page, state: string, options: AxeCheckOptions = {}): Promise<void> {
  const findings = await axeFindings(page, options)
  const open = findings.filter((f) => !f.excusedBy)
  const excused = findings.filter((f) => f.excusedBy)
  const exclusions = [...APP_EXCLUSIONS, ...(options.exclusions ?? [])]
  if (findings.length) {
    await test.info().attach(`axe ${state}`, { body: JSON.stringify(findings, null, 2), contentType: 'application/json' })
  }
  const lines = open.map((f) => `  [${f.impact}] ${f.rule} at ${f.target}: ${f.help}\n      ${f.html}\n      ${f.summary}`)
  const notes = excused.map((f) => {
    const why = exclusions.find((e) => e.selector === f.excusedBy)?.reason ?? ''
    return `  excused ${f.rule} at ${f.target} (${f.excusedBy}: ${why})`
  })
  expect(open.length, `axe on "${state}" found ${open.length} serious or critical violation(s):\n${lines.join('\n')}${notes.length ? '\n' + notes.join('\n') : ''}`).toBe(0)
}
