// Our own drawn images, served and precached by the build.
const files = import.meta.glob('../../asset/*.png', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

const byName: Record<string, string> = {};
for (const [path, url] of Object.entries(files)) byName[path.slice(path.lastIndexOf('/') + 1)] = url;

/** The URL of an image under asset/ by file name, or undefined when there is none. */
export function tileImage(name: string): string | undefined {
  return byName[name];
}
