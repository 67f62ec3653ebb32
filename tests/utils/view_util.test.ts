import { settings } from '../../src/config/settings';
import { imageRequestUrl } from '../../src/utils/view_util';

const oss = `https://${settings.storageHostLabel}/pic/a.jpg`;
const tail = `,image/auto-orient,1/watermark,image_${settings.storageWatermark},g_se,x_5,y_5`;
const resized = (h: number, w: number) =>
  `https://${settings.storageHostLabel}/pic/a.jpg?x-oss-process=image/resize,m_fill,h_${h},w_${w}${tail}`;

describe('imageRequestUrl', () => {
  test.each<[string, string | null | undefined, number | undefined, number | undefined, string]>([
    ['news entry size', oss, 129, 100, resized(300, 387)],
    ['integer parts times three', oss, 129.9, 100.4, resized(300, 387)],
    ['old query dropped', `${oss}?v=2&x=1`, 129, 100, resized(300, 387)],
    ['only a width', oss, 129, undefined, oss],
    ['zero height', oss, 129, 0, oss],
    ['negative width', oss, -1, 100, oss],
    [
      'another host',
      'https://elsewhere.example/pic/a.jpg?v=1',
      129,
      100,
      'https://elsewhere.example/pic/a.jpg?v=1',
    ],
    ['absent address', undefined, 129, 100, ''],
    ['null address', null, undefined, undefined, ''],
  ])('%s', (_name, url, width, height, expected) => {
    expect(imageRequestUrl(url, width, height)).toBe(expected);
  });
});
