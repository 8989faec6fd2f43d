// Every image the app ships, bundled by the build (hashed file names, cached for good).
const images = import.meta.glob<string>('/assets/images/*', {
  query: '?url',
  import: 'default',
  eager: true,
});

/** The bundled URL of an image asset named by its path, such as 'assets/images/tenant.svg'. */
export function assetUrl(path: string): string {
  const url = images[path.startsWith('/') ? path : `/${path}`];
  if (url === undefined) throw new Error(`Unknown image asset: ${path}`);
  return url;
}
