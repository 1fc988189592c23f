// The account screens' pictures, addressed by their "/static/img/…" paths.
const files = import.meta.glob<string>('../../static/img/mine/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
})

/** Address of a picture path such as "/static/img/mine/order.png"; '' for an unknown one. */
export function staticImage(path: string): string {
  return files[`../..${path.startsWith('/') ? path : '/' + path}`] ?? ''
}
