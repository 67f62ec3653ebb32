import {
  launchCoverPicture,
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
  it('hands the splash the file the browser chose, and goes once removed', () => {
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
