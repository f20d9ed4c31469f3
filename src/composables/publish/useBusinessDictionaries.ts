// The business dictionaries the publish form picks from (kinds, strains, vehicles, delivery,
// quarantine, herd health), read on every show of the tab.
import { ref } from 'vue'
import { code, data, ok } from '@/api/judge'
import { dictionaries } from '@/api/publish'
import type { BusinessDictionary, DictCode, DictEntry } from '@/shared/records/publish'
import { UnauthorisedRedirect } from '@/common/session/session'

export function useBusinessDictionaries() {
  const typeInfo = ref<BusinessDictionary>({})

  /** The entries of one dictionary; a damaged list or entry gives nothing. */
  function entries(dictCode: DictCode): DictEntry[] {
    const list = typeInfo.value[dictCode]
    return Array.isArray(list) ? list.filter((e): e is DictEntry => !!e && typeof e === 'object' && typeof e.dictValue === 'string') : []
  }

  async function load() {
    let reply
    try {
      reply = await dictionaries()
    } catch {
      return
    }
    if (ok(reply)) {
      const d = data<unknown>(reply)
      if (d && typeof d === 'object' && !Array.isArray(d)) typeInfo.value = d as BusinessDictionary
    } else if (code(reply) === 401) {
      UnauthorisedRedirect({ onlyWithToken: true })
    }
  }

  return { entries, load }
}
