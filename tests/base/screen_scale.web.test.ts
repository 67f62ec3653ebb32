/*
 * Checks which scaled file the web build picks for a screen's pixel ratio.
 */
import { atScreenScale } from '../../src/base/screen_scale.web';

const icon = { uri: '/assets/images/change_country.e36d8e1a.png', width: 24, height: 24 };

describe('the picture file for the screen in the web build', () => {
  it.each([
    [1, '/assets/images/change_country.e36d8e1a.png'],
    [1.75, '/assets/images/change_country.e36d8e1a@2x.png'],
    [2, '/assets/images/change_country.e36d8e1a@2x.png'],
    [2.625, '/assets/images/change_country.e36d8e1a@3x.png'],
    [4, '/assets/images/change_country.e36d8e1a@3x.png'],
  ])('at %p pixels a point: %s, drawn at the 1x size', (ratio, uri) => {
    expect(atScreenScale(icon, ratio)).toEqual({ uri, width: 24, height: 24 });
  });

  it('leaves alone what is no bundled picture file', () => {
    const remote = { uri: 'https://example.test/a.webp' };
    const scaled = { uri: '/assets/a@2x.png' };
    for (const source of [7, remote, scaled, [icon]]) {
      // toBe asks for the very same value back, not an equal copy.
      expect(atScreenScale(source as never, 2)).toBe(source);
    }
  });
});
