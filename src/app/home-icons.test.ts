import * as icons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import * as home from './home-icons';

describe('home icons', () => {
  it('are the icon set’s own drawings', () => {
    expect({ ...home }).toEqual({ menuOutline: icons.menuOutline, imageOutline: icons.imageOutline });
  });
});
