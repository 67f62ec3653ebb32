import { isNewsServicePage, type WebViewController } from '../../platform/web_view/web_view_types';
import type { pushNamed } from '../../navigation/navigator';
import type { ProgressHUD } from '../../widgets/progress_hud';
import { dismissAllDialogs } from '../../widgets/dialog_host';
import { PageState } from '../page_state';

/** Type of the page shown: an article of the news service, an advertiser's page or the agreement. */
export const AgreementType = { article: 1, ad: 2, agreement: 3 } as const;

const TITLE_READ_DELAY_MS = 1000;

/** The page's route arguments that drawing it reads. */
export interface AgreementArgs {
  url?: string;
  type: number;
  title: string;
  shareContent: string;
  shareImage: string;
}

export interface AgreementDeps {
  isLogin: () => boolean;
  getToken: () => string;
  shareUpdate: (id: string) => Promise<{ code: number }>;
  onShare: (title: string, desc: string, url: string, image: string, success: () => void) => void;
  pushNamed: typeof pushNamed;
  pop: () => void;
  hud: Pick<typeof ProgressHUD, 'showLoaddingMessage' | 'dismiss'>;
  os: string;
}

interface ShareRequest {
  title: string;
  desc: string;
  image: string;
  id: string;
}

function readShareData(data: unknown): ShareRequest | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const { title, desc, image, id } = data as Record<string, unknown>;
  if ([title, desc, image, id].some((v) => typeof v !== 'string')) return null;
  return { title, desc, image, id } as ShareRequest;
}

/** The in-app web page: its address and token rules, web view events, back and the "callApp" channel. */
export class AgreementPageState extends PageState {
  /** The address in force (with the token when one is appended). */
  url = '';
  type: number = AgreementType.article;
  controller: WebViewController | undefined = undefined;
  /** The token the open page was last loaded with. */
  tokenInForce: string | undefined = undefined;
  /** The address the web view is created with; set by the first drawing. */
  firstUrl: string | undefined = undefined;
  private args: AgreementArgs | undefined;
  private titleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: AgreementDeps) {
    super();
  }

  /** What drawing the page does with the arguments and the reader's token; answers the address. */
  draw(args: AgreementArgs, readerToken: string | undefined): string {
    this.args = args;
    let url = args.url ?? '';
    this.type = args.type;
    const token = readerToken ?? '';
    const isArticle = this.type === AgreementType.article;
    if (token !== '' && token !== this.tokenInForce && this.controller) {
      if (isArticle && this.deps.isLogin()) url += `&token=${token}`;
      this.tokenInForce = token;
      this.controller.loadUrl(url);
    } else if (isArticle && this.deps.isLogin()) {
      url += `&token=${this.deps.getToken()}`;
    }
    this.url = url;
    this.firstUrl ??= url;
    return url;
  }

  onCreated(controller: WebViewController): void {
    this.controller = controller;
  }

  onLoadProgress(): void {
    if (this.disposed) return;
    this.deps.hud.showLoaddingMessage();
  }

  onPageFinished(): void {
    if (this.disposed) return;
    this.deps.hud.dismiss();
    this.cancel(this.titleTimer);
    this.titleTimer = this.later(TITLE_READ_DELAY_MS, () => {
      const controller = this.controller;
      if (!controller) return;
      void controller
        .evaluateJavaScript('document.title')
        .catch(() => null)
        .then(() => this.changed());
    });
  }

  /** The app bar's back: through the page's own history first. */
  async onBack(): Promise<void> {
    const controller = this.controller;
    if (controller && (await controller.canGoBack().catch(() => false))) {
      controller.goBack();
      return;
    }
    this.deps.pop();
  }

  /** Whether the system back may leave the page: never on iOS. */
  allowsSystemBack(): boolean {
    return this.deps.os !== 'ios';
  }

  /** A message on the "callApp" channel; only the news service's own pages are listened to. */
  onCallApp(message: string, senderUrl: string): void {
    if (this.disposed || !isNewsServicePage(senderUrl)) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(message);
    } catch {
      return;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
    const { code, data } = parsed as { code?: unknown; data?: unknown };
    if (code === '100') {
      const share = readShareData(data);
      if (!share) return;
      const articleUrl = this.args?.url ?? '';
      this.deps.onShare(share.title, share.desc, articleUrl, share.image, () => {
        void this.reportShare(share.id);
      });
    } else if (code === '101') {
      this.deps.pushNamed('/LoginPage');
    }
  }

  private async reportShare(id: string): Promise<void> {
    try {
      const answer = await this.deps.shareUpdate(id);
      if (answer.code === 200 && !this.disposed) this.controller?.reload();
    } catch {
      // The transport has told the reader; the page stays as it is.
    }
  }

  dispose(): void {
    super.dispose();
    this.deps.hud.dismiss();
    dismissAllDialogs();
    this.controller = undefined;
  }
}
