// Pages mounted in a test keep their timers (a list's 600 ms wait, a default bid's 200 ms)
// running after the test. Mounting through here closes each one after its test, so that
// none of them can reach the next test's fake backend.
import { afterEach } from 'vitest'
import { mountPage as mount, type MountPageOptions, type PageHarness } from './pageHarness'
import type { Component } from 'vue'

const mounted: PageHarness[] = []

afterEach(async () => {
  for (const page of mounted.splice(0)) {
    await page.unload()
    page.wrapper.unmount()
  }
})

export async function mountPage(component: Component, options: MountPageOptions = {}): Promise<PageHarness> {
  const page = await mount(component, options)
  mounted.push(page)
  return page
}
