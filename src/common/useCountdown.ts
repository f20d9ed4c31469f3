// Moved to the shared composables; this path stays for code written against it.
export * from '@/composables/useCountdown'
