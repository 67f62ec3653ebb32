import { dropLateTouches } from '../../src/widgets/late_touches';

function touch(type: string, timeStamp: number): Event {
  const e = new Event(type);
  Object.defineProperty(e, 'timeStamp', { value: timeStamp });
  return e;
}

describe('dropLateTouches', () => {
  it('keeps a move of an earlier touch from the gesture code once the next touch has begun', () => {
    const page = new EventTarget();
    const uninstall = dropLateTouches(page);
    const seen: string[] = [];
    for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
      page.addEventListener(type, (e) => seen.push(`${type}@${e.timeStamp}`));
    }

    // A sideways swipe, then the next one, with the first one's last move arriving late.
    page.dispatchEvent(touch('touchstart', 100));
    page.dispatchEvent(touch('touchmove', 120));
    page.dispatchEvent(touch('touchend', 300));
    page.dispatchEvent(touch('touchstart', 900));
    page.dispatchEvent(touch('touchmove', 920));
    page.dispatchEvent(touch('touchmove', 280));
    page.dispatchEvent(touch('touchend', 290));
    page.dispatchEvent(touch('touchcancel', 295));
    page.dispatchEvent(touch('touchmove', 940));
    page.dispatchEvent(touch('touchend', 1000));
    expect(seen).toEqual([
      'touchstart@100',
      'touchmove@120',
      'touchend@300',
      'touchstart@900',
      'touchmove@920',
      'touchmove@940',
      'touchend@1000',
    ]);

    uninstall();
    page.dispatchEvent(touch('touchmove', 10));
    expect(seen[seen.length - 1]).toBe('touchmove@10');
  });
});
