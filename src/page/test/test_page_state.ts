import { TextEditingController } from '../../widgets/base_text_field';
import { RefreshController } from '../../widgets/refresh/refresh_controller';
import { TabController } from '../../widgets/top_tab_bar';
import { PageState } from '../page_state';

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

export interface TestPageDeps {
  /** How long a simulated load takes. */
  loadMs: number;
}

export function defaultTestPageDeps(): TestPageDeps {
  return { loadMs: TEST_LOAD_MS };
}

/** The demonstration page's data: seven coloured panels, the first one a list that refreshes and loads more. */
export class TestPageState extends PageState {
  readonly tabController = new TabController(TEST_TAB_TITLES.length);
  readonly refreshController = this.own(new RefreshController());
  rows: string[] = TestPageState.page(1);
  page = 1;
  refreshCount = 0;
  lastBottomTab = -1;
  readonly phone = new TextEditingController();
  codeRequests = 0;

  constructor(private readonly deps: TestPageDeps) {
    super();
    this.refreshController.attach(this._onRefresh, this._onMore);
  }

  static page(n: number): string[] {
    return Array.from({ length: PAGE_SIZE }, (_, i) => `Row ${(n - 1) * PAGE_SIZE + i + 1}`);
  }

  _onRefresh = (): void => {
    this.load(() => {
      this.refreshCount += 1;
      this.page = 1;
      this.rows = TestPageState.page(1);
      this.refreshController.refreshCompleted();
      this.changed();
    });
  };

  _onMore = (): void => {
    this.load(() => {
      this.page += 1;
      this.rows = [...this.rows, ...TestPageState.page(this.page)];
      if (this.page >= LAST_PAGE) this.refreshController.loadNoData();
      else this.refreshController.loadComplete();
      this.changed();
    });
  };

  /** The form panel's code request: accepted once a number is typed. */
  requestCode = (): boolean => {
    this.codeRequests += 1;
    return this.phone.text.length > 0;
  };

  onBottomTap = (index: number): void => {
    this.lastBottomTab = index;
    this.changed();
  };

  /** Runs `fn` once the simulated load is over. */
  private load(fn: () => void): void {
    this.later(this.deps.loadMs, fn);
  }
}
