// The one number keyboard of the payment password fields: at most one is up at a time
// (opening a field's keyboard puts any other away), and the hosts leave room for it at
// their bottom while it is up, so nothing it covers is out of reach.
import { computed, ref } from 'vue'

/** The default height of Vant's custom number keyboard, until the open one has been measured. */
const DEFAULT_HEIGHT = 260

const openId = ref<string | null>(null)
const height = ref(DEFAULT_HEIGHT)

/** The id of the field whose keyboard is up, or null. */
export const openPayKeyboard = computed(() => openId.value)

/** Whether a payment password keyboard is up (the hosts then add room at their bottom). */
export const payKeyboardUp = computed(() => openId.value !== null)

/** The room a host leaves below its last control while the keyboard is up, in px. */
export const payKeyboardRoom = computed(() => (openId.value === null ? 0 : height.value))

export function showPayKeyboard(id: string): void {
  openId.value = id
}

/** Puts the keyboard of `id` away; without an id, whichever is up. */
export function putAwayPayKeyboard(id?: string): void {
  if (id === undefined || openId.value === id) openId.value = null
}

export function measurePayKeyboard(px: number): void {
  if (Number.isFinite(px) && px > 0) height.value = Math.ceil(px)
}
