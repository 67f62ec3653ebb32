import { CustomerUnderlineIndicator } from '../../src/widgets/customer_underline_indicator';

describe('CustomerUnderlineIndicator', () => {
  const indicator = new CustomerUnderlineIndicator();

  test.each([
    [0, 80],
    [100, 20],
    [37.5, 211],
  ])('a label at %p, %p wide, gets a 15 x 3 bar centred at its bottom', (left, width) => {
    const box = indicator.indicatorRect({ left, top: 0, width, height: 46 });
    expect(box.width).toBe(15);
    expect(box.height).toBe(3);
    expect(box.left + box.width / 2).toBeCloseTo(left + width / 2);
    expect(box.top + box.height).toBe(46);
  });

  test('the stroke runs along the shrunk box, and round ends bring it back to 15', () => {
    const stroke = indicator.createBoxPainter().paint({ left: 0, top: 0, width: 80, height: 46 })!;
    expect(stroke).toEqual({
      x1: 34,
      y1: 44.5,
      x2: 46,
      y2: 44.5,
      color: '#E60012',
      width: 3,
      cap: 'round',
    });
    expect(stroke.x2 - stroke.x1 + stroke.width).toBe(15);
  });

  test('interpolates only with another indicator', () => {
    const thin = new CustomerUnderlineIndicator(
      { color: '#000000', width: 1, style: 'solid' },
      { left: 2, top: 0, right: 2, bottom: 0 },
    );
    const mid = indicator.lerpTo(thin, 0.5)!;
    expect(mid.borderSide.width).toBe(2);
    expect(mid.insets.left).toBe(1);
    expect(mid.strokeCap).toBe('round');
    expect(indicator.lerpFrom(thin, 1)!.borderSide.color).toBe('#E60012');
    expect(indicator.lerpFrom({ kind: 'box' }, 0.5)).toBeNull();
    expect(indicator.lerpTo(undefined, 0.5)).toBeNull();
  });
});
