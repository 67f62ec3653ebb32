/*
 * Covers pulling from the drawn texts down to the raw pointer moves. The first tests render the
 * header, the footer and RefreshList against a RefreshController whose actions are attached
 * directly. The others need no rendering: WebTouchGate decides whether a touch move is kept from
 * the browser, PullTracker turns finger travel into list shifts, and DragGate decides when pointer
 * moves become a drag. Those three are fed plain numbers, and their answers or recorded callbacks
 * are compared with the expected ones.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { globals, resetGlobals } from '../../../src/global/global';
import { DragGate } from '../../../src/widgets/drag_gate';
import {
  RefreshFooterView,
  RefreshHeaderView,
} from '../../../src/widgets/refresh/header_footer_views';
import { PullTracker } from '../../../src/widgets/refresh/pull_tracker';
import {
  RefreshController,
  type RefreshFooterState,
  type RefreshHeaderState,
} from '../../../src/widgets/refresh/refresh_controller';
import { RefreshList } from '../../../src/widgets/refresh/refresh_list';
import { WebTouchGate } from '../../../src/widgets/refresh/web_touch_pulls';

// Undoes the switch to English, which would otherwise carry over into the next case's Chinese
// assertion.
afterEach(() => {
  resetGlobals();
});

describe('refresh header and footer texts', () => {
  const headerCases: [RefreshHeaderState, string, string, string][] = [
    ['idle', '下拉刷新', 'drop down refresh', 'refresh-mark-arrowDown'],
    ['armed', '松开手刷新', 'release hand refresh ', 'refresh-mark-refresh'],
    ['refreshing', '刷新中', 'refreshing', 'refresh-mark-spinner'],
    ['completed', '刷新完成', 'refresh complete', 'refresh-mark-check'],
    ['failed', '刷新失败', 'refresh failed', 'refresh-mark-error'],
  ];
  test.each(headerCases)('header %s', (state, zh, en, mark) => {
    const { rerender } = render(<RefreshHeaderView state={state} />);
    expect(screen.getByTestId('refresh-header-text')).toHaveTextContent(zh);
    expect(screen.getByTestId(mark)).toBeTruthy();
    globals.currentSettingLanguageCode = 'en';
    rerender(<RefreshHeaderView state={state} />);
    // Read from the props and compared exactly, so that the trailing space of the armed header's
    // English text is checked too.
    expect(screen.getByTestId('refresh-header-text').props.children).toBe(en);
    expect(screen.getByTestId('refresh-header').props.accessibilityLabel).toBe(en);
  });

  const footerCases: [RefreshFooterState, string, string, string | null][] = [
    ['idle', '加载更多', 'load more', 'refresh-mark-arrowUp'],
    ['armed', '松手加载', 'let go loading', 'refresh-mark-circular'],
    ['loading', '加载中', 'loading', 'refresh-mark-spinner'],
    ['noMore', '- 这是我的底线！ -', '- This is my bottom line! -', null],
    ['failed', '加载失败', 'loading failed', 'refresh-mark-error'],
  ];
  test.each(footerCases)('footer %s', (state, zh, en, mark) => {
    const { rerender } = render(<RefreshFooterView state={state} />);
    expect(screen.getByTestId('refresh-footer-text')).toHaveTextContent(zh);
    if (mark) expect(screen.getByTestId(mark)).toBeTruthy();
    else expect(screen.queryByTestId(/^refresh-mark-/)).toBeNull();
    globals.currentSettingLanguageCode = 'en';
    rerender(<RefreshFooterView state={state} />);
    expect(screen.getByTestId('refresh-footer-text').props.children).toBe(en);
  });
});

describe('RefreshList', () => {
  test('draws its entries with header and footer, and follows the controller', () => {
    jest.useFakeTimers();
    const controller = new RefreshController();
    const onRefresh = jest.fn();
    // The actions are attached to the controller itself; the list below gets no onRefresh or
    // onLoad.
    controller.attach(onRefresh, () => undefined);
    render(
      <RefreshList
        testID="list"
        data={['a', 'b']}
        renderItem={({ item }) => <Text>{item}</Text>}
        controller={controller}
      />,
    );
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByTestId('refresh-footer-text')).toHaveTextContent('加载更多');
    act(() => controller.callRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-header-text')).toHaveTextContent('刷新中');
    act(() => controller.refreshCompleted());
    expect(screen.getByTestId('refresh-header-text')).toHaveTextContent('刷新完成');
    // Both calls share one act, so the loading state in between is not asserted, only the final
    // footer text.
    act(() => {
      controller.callLoad();
      controller.loadNoData();
    });
    expect(screen.getByTestId('refresh-footer-text')).toHaveTextContent('- 这是我的底线！ -');
    act(() => jest.advanceTimersByTime(800));
    expect(screen.getByTestId('refresh-header-text')).toHaveTextContent('下拉刷新');
    controller.dispose();
    jest.useRealTimers();
  });
});

describe('WebTouchGate.holdTouch (web touch pulls)', () => {
  // The shift callback does nothing, since these tests look only at what holdTouch returns and
  // whether the page was read.
  const pullTracker = () => {
    const t = new PullTracker(new RefreshController(), () => undefined);
    t.configure(t.controller, true, true);
    return t;
  };
  // A list 600 high: 3000 of content, so the end is at 2400. `seen`: the offset its scroll box
  // showed in the browser's last scroll event.
  const gate = (seen: number, t = pullTracker()) => {
    const g = new WebTouchGate(t);
    g.watchBox({ scrollTop: seen, scrollHeight: 3000, clientHeight: 600 });
    return g;
  };
  /** The page's scroll box; counts how often its layout is read. */
  const page = (scrollTop: number) => {
    // The counter is an object so that the getters and the test share it: a plain number would be
    // copied when the result is destructured and would stay at 0.
    const reads = { n: 0 };
    const read = <T,>(v: T) => {
      reads.n += 1;
      return v;
    };
    return {
      reads,
      node: {
        get scrollTop() {
          return read(scrollTop);
        },
        get scrollHeight() {
          return read(3000);
        },
        get clientHeight() {
          return read(600);
        },
      },
    };
  };

  // The end is at 3000 - 600 = 2400. From 1200 both edges are far off, so the last seen offset
  // settles the answer without a page read. Seen at 1900, the end is 500 away and the page is
  // asked: 2390 is 10 short, so the browser keeps the move. Seen at 1850 while the page already
  // stands at 2400, the fresh reading wins and the move is held. Direction counts too: at 2400 a
  // finger going down heads for the far top, so nothing is read.
  test.each([
    // [what, offset last seen, page offset, finger move, kept from the browser, page read]
    ['mid-list, finger up', 1200, 1200, -20, false, false],
    ['mid-list, finger down', 1200, 1200, 20, false, false],
    ['at the end, finger up: a pull', 2400, 2400, -20, true, true],
    ['at the end, finger down: a scroll', 2400, 2400, 20, false, false],
    ['at the top, finger down: a pull', 0, 0, 20, true, true],
    ['near the end, just short of it', 1900, 2390, -20, false, true],
    ['seen a frame late, already at the end', 1850, 2400, -20, true, true],
  ])('%s', (_what, heard, scrollTop, moveY, held, read) => {
    const { node, reads } = page(scrollTop);
    expect(gate(heard).holdTouch(moveY, node)).toBe(held);
    // Checked after holdTouch, because building the gate and the node reads none of the getters.
    expect(reads.n > 0).toBe(read);
  });

  test('an open pull holds every move, whichever way, without reading the page', () => {
    const t = pullTracker();
    const g = gate(2400, t);
    t.start();
    // Opens a pull at the end. The later move of 30 goes the other way, which without an open pull
    // would be left to the browser as a scroll.
    t.move(-60);
    const { node, reads } = page(2400);
    expect(g.holdTouch(30, node)).toBe(true);
    expect(reads.n).toBe(0);
  });

  test('before the list has seen its scroll box, the page is read', () => {
    // No watchBox call is made here, so the gate has no earlier offset to go by and must look at
    // the node itself.
    const g = new WebTouchGate(pullTracker());
    const { node, reads } = page(0);
    expect(g.holdTouch(20, node)).toBe(true);
    expect(reads.n).toBeGreaterThan(0);
  });
});

describe('PullTracker drags', () => {
  test('a drag that only scrolls moves nothing; a pull is drawn and springs back on release', () => {
    const shifts: [number, number | undefined][] = [];
    const controller = new RefreshController();
    // Records each shift with its duration: undefined for a shift that follows the finger, a
    // number of milliseconds for an animated one.
    const t = new PullTracker(controller, (v, ms) => shifts.push([v, ms]));
    controller.attach(undefined, () => undefined);
    t.configure(controller, true, true);
    // Mid-list: the finger's travel is the list's scrolling.
    t.scrolled(1200, 3000, 600);
    t.start();
    t.move(-40);
    t.move(-80);
    t.end();
    // Empty even after end(), so a release without a pull must not send a spring back either.
    expect(shifts).toEqual([]);
    // At the end: the travel past it pulls, at half the finger's speed.
    t.scrolled(2400, 3000, 600);
    t.start();
    t.move(-40);
    t.end();
    // Travel of -40 is halved to -20. That is too little to start a load, so the release sends the
    // list back to 0 over 200 ms.
    expect(shifts).toEqual([
      [-20, undefined],
      [0, 200],
    ]);
    controller.dispose();
  });
});

describe('DragGate (browser drags)', () => {
  type Step = ['down' | 'move', number, number] | ['up'];
  // Plays the steps through a single gate, so state left over from one press would show up in the
  // next, and returns the drag callbacks in the order they came.
  const run = (steps: Step[]) => {
    const seen: string[] = [];
    const drag = {
      start: () => seen.push('start'),
      move: (dy: number) => seen.push(`move ${dy}`),
      end: () => seen.push('end'),
    };
    const gate = new DragGate();
    for (const step of steps) {
      if (step[0] === 'down') gate.down(step[1], step[2]);
      else if (step[0] === 'move') gate.move(step[1], step[2], drag);
      else gate.up(drag);
    }
    return seen;
  };

  // In the second case the move to 105 is only 5 down and stays silent. The move to 112 is 12 down
  // against 3 across, so it gives start and 'move 12' together, and the move to 160 reports 60
  // from the press point, not 48 from the last move. In the sideways case 15 across against 4 down
  // settles the gesture, so even 100 down later starts nothing, and its release sends no end.
  test.each<[string, Step[], string[]]>([
    ['a tap starts nothing', [['down', 100, 100], ['move', 104, 106], ['up']], []],
    [
      'past the slop up or down it starts, reporting the travel since the pointer went down',
      [['down', 100, 100], ['move', 100, 105], ['move', 103, 112], ['move', 130, 160], ['up']],
      ['start', 'move 12', 'move 60', 'end'],
    ],
    ['upwards too', [['down', 100, 500], ['move', 100, 480], ['up']], ['start', 'move -20', 'end']],
    [
      'a sideways swipe first leaves the gesture alone to its end',
      [['down', 100, 100], ['move', 115, 104], ['move', 115, 200], ['up']],
      [],
    ],
    [
      'each press is a gesture of its own',
      [['down', 100, 100], ['move', 120, 100], ['up'], ['down', 0, 0], ['move', 0, -30], ['up']],
      ['start', 'move -30', 'end'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
