import type { PushClient, PushEvent } from '../platform/push';
import { navigatorKey } from '../navigation/navigator';
import { jumpToNewsDetail } from './common_util';
import { isAndroid } from '../base/platform';

/** Where an article opens: the navigation stack reached through the root's key. */
export type NavigationContext = typeof navigatorKey;

const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

type Opener = (articleId: number, context: NavigationContext) => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The app's fields of a notification: on Android a JSON text under the extra key, elsewhere the
 * `extras` object itself. Undefined when the event carries none or they cannot be read.
 */
export function notificationFields(event: unknown): Record<string, unknown> | undefined {
  if (!isRecord(event)) return undefined;
  const extras = event.extras;
  if (!isRecord(extras)) return undefined;
  if (!isAndroid()) return extras;
  const text = extras[ANDROID_EXTRA];
  if (typeof text !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    return isRecord(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** The article a notification names; undefined when absent or not an integer. */
export function notificationArticleId(event: unknown): number | undefined {
  const id = notificationFields(event)?.articleId;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

// Entries written out as "key: value" pairs in braces, the way the launch check measures them.
function renderMap(map: Readonly<Record<string, unknown>>): string {
  const parts = Object.entries(map).map(
    ([k, v]) => `${k}: ${typeof v === 'object' ? JSON.stringify(v) : String(v)}`,
  );
  return `{${parts.join(', ')}}`;
}

/** Opens the articles named by push notifications. One instance for the run. */
export class TaskNotifcation {
  private static instance: TaskNotifcation | undefined;

  /** The push service handle; the root's set-up hands it over. */
  push: PushClient | undefined;
  private savedContext: NavigationContext | undefined;

  constructor(private readonly open: Opener = (id, context) => jumpToNewsDetail(id, context)) {}

  static getInstance(): TaskNotifcation {
    TaskNotifcation.instance ??= new TaskNotifcation();
    return TaskNotifcation.instance;
  }

  static resetForTests(instance?: TaskNotifcation): void {
    TaskNotifcation.instance = instance;
  }

  get context(): NavigationContext | undefined {
    return this.savedContext;
  }

  init(): void {}

  jump(message: PushEvent, context: NavigationContext): void {
    try {
      const id = notificationArticleId(message);
      if (id === undefined) return;
      this.open(id, context);
    } catch {
      // A notification that cannot be opened is ignored.
    }
  }

  checkNotifcation(message: PushEvent, context: NavigationContext): void {
    this.jump(message, context);
  }

  async runTask(context: NavigationContext): Promise<void> {
    if (this.savedContext !== undefined) return;
    this.savedContext = context;
    if (isAndroid() || !this.push) return;
    try {
      const launched = await this.push.getLaunchAppNotification();
      if (!isRecord(launched) || Object.keys(launched).length === 0) return;
      if (renderMap(launched).length <= 10) return;
      this.jump(launched, context);
    } catch {
      // No launching notification to read.
    }
  }
}
