import {
  launchCoverPicture,
  launchPictureShownFor,
  removeLaunchCover,
} from '../../../../src/page/home/widgets/launch_cover.web';

/** A page with the launch picture the browser chose for a 2x screen. */
function pageWithCover(present = true) {
  const cover = { remove: jest.fn() };
  const picture = {
    currentSrc: 'http://127.0.0.1/launch@2x.gif',
    src: 'http://127.0.0.1/launch.gif',
  };
  const doc = {
    getElementById: (id: string) =>
      (present ? ({ 'launch-cover': cover, 'launch-picture': picture } as never)[id] : null) ??
      null,
  };
  return { doc, cover };
}

describe('the web page launch picture', () => {
  it('finds the file the browser chose, and goes once removed', () => {
    const { doc, cover } = pageWithCover();
    expect(launchCoverPicture(doc)).toBe('http://127.0.0.1/launch@2x.gif');
    removeLaunchCover(doc);
    expect(cover.remove).toHaveBeenCalledTimes(1);
  });

  it('gives nothing on a page without it', () => {
    const { doc } = pageWithCover(false);
    expect(launchCoverPicture(doc)).toBeUndefined();
    expect(() => removeLaunchCover(doc)).not.toThrow();
    expect(launchCoverPicture(undefined)).toBeUndefined();
  });
});

describe('how long the launch picture has been up when the home page is created', () => {
  const paints = (entries: { startTime: number }[], now: number) => ({
    now: () => now,
    getEntriesByName: (name: string) => (name === 'first-contentful-paint' ? entries : []) as never,
  });

  it('on the web, since the first contentful paint, which draws it', () => {
    expect(launchPictureShownFor(paints([{ startTime: 120 }], 470))).toBe(350);
    expect(launchPictureShownFor(paints([], 470))).toBe(0);
    expect(launchPictureShownFor(undefined)).toBe(0);
  });
});
