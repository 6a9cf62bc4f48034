/** The demo catalogue sources, as the remote configuration lists them. */
export interface DemoSource {
  /** Path of the source's API script on the demo server. */
  path: string;
  apiCode: string;
  folder: string;
}

export const demoSources: readonly DemoSource[] = [
  { path: '/catalogue/one/api.php', apiCode: 'demo-one-7f3a', folder: 'ONE_TV' },
  { path: '/catalogue/two/api.php', apiCode: 'demo-two-9c1e', folder: 'TWO_TV' },
];

export function sourceDescriptors(origin: string) {
  return demoSources.map((s) => ({
    baseUrl: origin + s.path,
    apiCode: s.apiCode,
    folder: s.folder,
  }));
}
