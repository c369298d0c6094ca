// Our own drawn images, served and precached by the build. The home screen's pictures come
// inside the first script: at start each picture fetched on its own cost the page's thread more
// than its bytes do. The build reads each list as written, so the home's names stand in both.
const home = import.meta.glob('../../asset/{invoice2,market,customer,products,static1,product1,static2,wallet}.png', {
  eager: true,
  query: '?inline',
  import: 'default',
}) as Record<string, string>;
const served = import.meta.glob(['../../asset/*.png', '!../../asset/{invoice2,market,customer,products,static1,product1,static2,wallet}.png'], {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const byName: Record<string, string> = {};
for (const [path, url] of Object.entries({ ...served, ...home })) byName[path.slice(path.lastIndexOf('/') + 1)] = url;

/** The URL of an image under asset/ by file name, or undefined when there is none. */
export function tileImage(name: string): string | undefined {
  return byName[name];
}
