/*
 * Gives TypeScript importers the types of the plain JavaScript boundary rule.
 */
import type { ESLint } from 'eslint'
export function resolveImport(fromFile: string, specifier: string): string | null
export function boundaryBreach(from: string, target: string): string | null
declare const plugin: ESLint.Plugin
export default plugin
