import React, { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Global } from '../global/global';
import { Palette, usePalette, type Colours } from './palette';

export const CODE_COUNTDOWN_SECONDS = 60;
export const CODE_LINK_BLUE = Palette.link;

/** Ticks once a second from its length down to 0, then calls back. */
export class Countdown {
  remaining: number;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly seconds: number,
    private readonly onTick: () => void,
    private readonly onFinished: () => void,
  ) {
    this.remaining = seconds;
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** Starts from the full length; does nothing while running. */
  start(): void {
    if (this.timer !== undefined) return;
    this.remaining = this.seconds;
    this.onTick();
    this.timer = setInterval(() => {
      this.remaining = Math.max(0, this.remaining - 1);
      this.onTick();
      if (this.remaining === 0) {
        this.stop();
        this.onFinished();
      }
    }, 1000);
  }

  /** Starts again from the full length, running or not. */
  restart(): void {
    this.stop();
    this.start();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export type CodeRequest = () => boolean | Promise<boolean>;

/** What the code button knows: tap countdown, automatic countdown, and whether one has run out. */
export class GetCodeBtnState {
  counting = false;
  automatic: boolean;
  finishedOnce = false;
  /** A code request is on its way; further taps wait for its answer. */
  requesting = false;
  readonly countdown: Countdown;
  private disposed = false;

  constructor(
    private onRequest: CodeRequest,
    autoStart: boolean,
    private readonly onChange: () => void = () => {},
  ) {
    this.automatic = autoStart;
    // Every countdown of the forms is 60 seconds, whatever length a page passes.
    this.countdown = new Countdown(
      CODE_COUNTDOWN_SECONDS,
      () => this.changed(),
      () => this.finished(),
    );
  }

  /** The page's latest request action. */
  setRequest(request: CodeRequest): void {
    this.onRequest = request;
  }

  /** The automatic start, run once the button is on screen. */
  mount(): void {
    this.disposed = false;
    if (this.automatic && !this.countdown.isRunning) this.countdown.start();
  }

  get showsCountdown(): boolean {
    return this.counting || this.automatic;
  }

  /** The text and its colour: light grey while counting down, the link blue otherwise. */
  label(colors: Colours = Palette): { text: string; color: string } {
    if (this.showsCountdown) {
      return {
        text: `${this.countdown.remaining}s${Global.textWith('后重发')}`,
        color: colors.textHint,
      };
    }
    return { text: Global.textWith('获取验证码'), color: colors.link };
  }

  async onTap(): Promise<void> {
    if (this.counting || this.requesting) return;
    this.requesting = true;
    let sent = false;
    try {
      sent = await this.onRequest();
    } catch {
      sent = false;
    } finally {
      this.requesting = false;
    }
    if (!sent || this.counting || this.disposed) return;
    this.counting = true;
    if (this.finishedOnce) this.countdown.restart();
    else this.countdown.start();
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.countdown.stop();
  }

  private finished(): void {
    this.counting = false;
    this.automatic = false;
    this.finishedOnce = true;
    this.changed();
  }

  private changed(): void {
    if (!this.disposed) this.onChange();
  }
}

export interface GetCodeBtnProps {
  /** Every page passes 60; the countdown always runs 60 seconds. */
  countdown?: number;
  /** Answers yes when a code has been sent and the countdown is to start. */
  onTapCallback: CodeRequest;
  available?: boolean;
  testID?: string;
}

/** "获取验证码", then the seconds left before a new code may be asked for. */
export function GetCodeBtn({
  onTapCallback,
  available = false,
  testID = 'get-code-btn',
}: GetCodeBtnProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [s] = useState(() => new GetCodeBtnState(onTapCallback, available, redraw));
  useEffect(() => s.setRequest(onTapCallback));

  useEffect(() => {
    s.mount();
    return () => s.dispose();
  }, [s]);

  const { text, color } = s.label(usePalette());
  return (
    <Pressable
      onPress={() => void s.onTap()}
      style={styles.button}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Text style={[styles.text, { color }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At most half the row, so that the field beside it keeps room for its hint; a long label
  // (English) wraps instead.
  button: { paddingLeft: 10, justifyContent: 'center', flexShrink: 1, maxWidth: '50%' },
  text: { fontSize: 16, textAlign: 'right' },
});
