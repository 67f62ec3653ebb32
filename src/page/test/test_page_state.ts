import { TextEditingController } from '../../widgets/base_text_field';
import { RefreshController } from '../../widgets/refresh';
import { TabController } from '../../widgets/top_tab_bar';

export const TEST_PANEL_COLORS: readonly string[] = [
  '#F44336',
  '#FF9800',
  '#FFEB3B',
  '#4CAF50',
  '#00BCD4',
  '#2196F3',
  '#9C27B0',
];

export const TEST_TAB_TITLES: readonly string[] = TEST_PANEL_COLORS.map((_, i) => `Tab ${i + 1}`);

const PAGE_SIZE = 15;
const LAST_PAGE = 3;
/** Simulated time the data takes to arrive. */
export const TEST_LOAD_MS = 800;

type Listener = () => void;

/** The demonstration page's data: seven coloured panels, the first one a list that refreshes and loads more. */
export class TestPageState {
  readonly tabController = new TabController(TEST_TAB_TITLES.length);
  readonly refreshController = new RefreshController();
  rows: string[] = TestPageState.page(1);
  page = 1;
  refreshCount = 0;
  lastBottomTab = -1;
  readonly phone = new TextEditingController();
  codeRequests = 0;
  private listeners = new Set<Listener>();
  private timers = new Set<ReturnType<typeof setTimeout>>();

  static page(n: number): string[] {
    return Array.from({ length: PAGE_SIZE }, (_, i) => `Row ${(n - 1) * PAGE_SIZE + i + 1}`);
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getRows = (): string[] => this.rows;

  _onRefresh = (): void => {
    this.later(() => {
      this.refreshCount += 1;
      this.page = 1;
      this.rows = TestPageState.page(1);
      this.refreshController.refreshCompleted();
      this.emit();
    });
  };

  _onMore = (): void => {
    this.later(() => {
      this.page += 1;
      this.rows = [...this.rows, ...TestPageState.page(this.page)];
      if (this.page >= LAST_PAGE) this.refreshController.loadNoData();
      else this.refreshController.loadComplete();
      this.emit();
    });
  };

  /** The form panel's code request: accepted once a number is typed. */
  requestCode = (): boolean => {
    this.codeRequests += 1;
    return this.phone.text.length > 0;
  };

  onBottomTap = (index: number): void => {
    this.lastBottomTab = index;
    this.emit();
  };

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.refreshController.dispose();
    this.listeners.clear();
  }

  private later(fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, TEST_LOAD_MS);
    this.timers.add(t);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
