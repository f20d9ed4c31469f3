// The region a certification form keeps: province, city and district as the RegionRow
// picked them, and the text the row shows (the three run together). A stored record's
// region is shown the same way, as if it had just been picked.
import { ref } from 'vue'

export function useRegionChoice() {
  const province = ref('')
  const city = ref('')
  const district = ref('')
  const pickerText = ref('')

  function picked([p, c, d]: [string, string, string]): void {
    province.value = p
    city.value = c
    district.value = d
    pickerText.value = p + c + d
  }

  return { province, city, district, pickerText, picked }
}
