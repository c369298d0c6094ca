import { describe, expect, it } from 'vitest';
import { tileImage } from './images';
import { homeTileList } from './tiles';

describe('tileImage', () => {
  it('has every home tile picture inside the script, and the other pictures as files of the build', () => {
    expect(homeTileList.filter((t) => !tileImage(t.image)?.startsWith('data:image/png;base64,')).map((t) => t.image)).toEqual([]);
    for (const name of ['add1.png', 'velno.png']) expect(tileImage(name)).toMatch(/^\/.*\.png$/);
    expect(tileImage('nothing.png')).toBeUndefined();
  });
});
