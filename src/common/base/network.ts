// Network usability as the app judges it: "none" and "2g" cannot carry the app.
export const NO_NET_PAGE = 'pages/noNet/noNet'

export function isUsableNetwork(type: string | undefined | null): boolean {
  return typeof type === 'string' && type !== 'none' && type !== '2g'
}
