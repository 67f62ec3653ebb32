/*
 * Keeps a single status panel in a module-wide store and offers static calls that change it. Calls
 * on `ProgressHUD` end in the store, which updates its state first and then runs its listeners, so
 * that they read the new panel or settings through the getters. A ring waits to be dismissed or
 * replaced, while success and error panels also carry their own timer.
 */
import { Global } from '../global/global';
import { isAndroid } from '../base/platform';

export type HudKind = 'ring' | 'success' | 'error';

export interface HudPanel {
  kind: HudKind;
  text?: string;
  /** Grows with every panel shown, so the host can tell a replacement from a redraw. */
  serial: number;
}

export interface HudConfig {
  style: 'dark';
  mask: 'none';
  ringAnimation: 'flat';
  minimumSize: number;
  ringThickness: number;
  ringRadiusWithText: number;
  ringRadiusNoText: number;
  cornerRadius: number;
  markSize: number;
  minimumDisplayMs: number;
  maximumDisplayMs: number;
  fadeInMs: number;
  fadeOutMs: number;
  haptics: boolean;
}

function platformConfig(): HudConfig {
  const android = isAndroid();
  // Fills both display bounds: with these settings a success mark goes after 5000 ms on Android
  // and 2000 ms elsewhere.
  const display = android ? 5000 : 2000;
  const fade = android ? 500 : 250;
  return {
    style: 'dark',
    mask: 'none',
    ringAnimation: 'flat',
    minimumSize: 140,
    ringThickness: 2,
    ringRadiusWithText: 18,
    ringRadiusNoText: 24,
    cornerRadius: 8,
    markSize: 36,
    minimumDisplayMs: display,
    maximumDisplayMs: display,
    fadeInMs: fade,
    fadeOutMs: fade,
    haptics: false,
  };
}

type Listener = () => void;

/** The overlay's state: at most one panel, each show replacing the last. */
class HudStore {
  private panel: HudPanel | null = null;
  private config: HudConfig = platformConfig();
  /**
   * Not set back by `reset`, so a number is not reused: after panel 3 and a reset, the next is 4.
   */
  private serial = 0;
  private selfRemoval: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<Listener>();

  /**
   * An arrow field, like the getters below, so it keeps `this` when passed on as a bare function.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getPanel = (): HudPanel | null => this.panel;

  getConfig = (): HudConfig => this.config;

  configure(config: HudConfig): void {
    this.config = config;
    this.emit();
  }

  show(kind: HudKind, text?: string): void {
    // A ring starts no timer of its own, so the previous panel's must be dropped here.
    this.clearSelfRemoval();
    this.serial += 1;
    this.panel = { kind, text, serial: this.serial };
    if (kind !== 'ring') {
      // Success and error panels go by themselves after the display time.
      const shown = this.serial;
      // The delay is read now; a later `configure` leaves a running timer as it is.
      this.selfRemoval = setTimeout(() => {
        if (this.panel?.serial === shown) this.hide();
      }, this.config.minimumDisplayMs);
    }
    this.emit();
  }

  hide(): void {
    this.clearSelfRemoval();
    // With nothing up, a late dismissal does not wake the listeners.
    if (this.panel === null) return;
    this.panel = null;
    this.emit();
  }

  reset(): void {
    this.clearSelfRemoval();
    this.panel = null;
    this.config = platformConfig();
    this.emit();
  }

  private clearSelfRemoval(): void {
    if (this.selfRemoval !== undefined) clearTimeout(this.selfRemoval);
    this.selfRemoval = undefined;
  }

  private emit(): void {
    // Runs over a copy, so listeners may subscribe or unsubscribe meanwhile; one added now is
    // first called next time.
    for (const listener of [...this.listeners]) listener();
  }
}

export const hudStore = new HudStore();

/** Short-lived status feedback: busy ring, success mark, error mark. */
export class ProgressHUD {
  static async initHUDConfig(): Promise<void> {
    hudStore.configure(platformConfig());
  }

  /**
   * Resolves once the panel is set, not when it goes.
   */
  static async showMessage(text: string): Promise<void> {
    hudStore.show('ring', text);
    // The safety timer belongs to no panel: it dismisses whatever is up when it fires.
    setTimeout(() => void ProgressHUD.dismiss(), isAndroid() ? 15000 : 10000);
  }

  static showLoaddingMessage(): Promise<void> {
    return ProgressHUD.showMessage(Global.textWith('加载中'));
  }

  static showEmptyMessage(): Promise<void> {
    return ProgressHUD.showMessage('');
  }

  static async showSuccess(text?: string): Promise<void> {
    hudStore.show('success', text);
  }

  static async showError(text?: string): Promise<void> {
    hudStore.show('error', text);
  }

  static async dismiss(): Promise<void> {
    hudStore.hide();
  }
}
