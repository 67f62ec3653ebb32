import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Global } from '../../global/global';
import { buttonA11y, hiddenFromReader } from '../a11y';
import { showDialog, type DialogHandle } from '../dialog_host';
import { AlertStyle } from './alert_style';
import { AnimationTransition } from './animation_transition';
import { AlertType } from './constants';
import { DialogButton, type DialogButtonProps } from './dialog_button';

export interface CommonAlertOptions {
  /** The page it is shown from; the overlay host needs nothing from it. */
  context?: unknown;
  type?: AlertType;
  style?: AlertStyle;
  /** Shown below the (empty) title area. */
  content?: React.ReactNode;
  buttons?: readonly DialogButtonProps[];
  /** Shown in the top-right corner; a tap on it closes the dialog. */
  closeButton?: React.ReactNode;
  useRootNavigator?: boolean;
  /** What the screen reader calls the dialog; "提示" by default. */
  label?: string;
  testID?: string;
}

/**
 * The app's modal dialog: slides up over a dimmed page, stays up on a tap
 * outside, goes on the system back or the close control.
 */
export class CommonAlert {
  readonly context: unknown;
  readonly type: AlertType;
  readonly style: AlertStyle;
  readonly content: React.ReactNode;
  readonly buttons: readonly DialogButtonProps[];
  readonly closeButton: React.ReactNode;
  readonly useRootNavigator: boolean;
  readonly testID: string;
  readonly label: string | undefined;
  private handle: DialogHandle | undefined;
  private result: boolean | undefined;

  constructor(options: CommonAlertOptions = {}) {
    this.context = options.context;
    this.type = options.type ?? AlertType.none;
    this.style = options.style ?? new AlertStyle();
    this.content = options.content ?? null;
    this.buttons = options.buttons ?? [];
    this.closeButton = options.closeButton ?? null;
    this.useRootNavigator = options.useRootNavigator ?? true;
    this.testID = options.testID ?? 'common-alert';
    this.label = options.label;
  }

  /** Completes when the dialog is gone; with a result only when `close(result)` gave one. */
  show(): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      this.handle = showDialog(() => this._buildDialog(), {
        alignment: 'center',
        barrierColor: this.style.overlayColor,
        barrierDismissible: false,
        label: this.label ?? Global.textWith('提示'),
        onClose: () => {
          this.handle = undefined;
          resolve(this.result);
        },
      });
    });
  }

  /** Closes the dialog, as the caller's own pop. */
  close(result?: boolean): void {
    this.result = result;
    this.handle?.close();
  }

  get isShowing(): boolean {
    return this.handle !== undefined;
  }

  _buildDialog(): React.ReactNode {
    const s = this.style;
    return (
      <View style={styles.fill} pointerEvents="box-none" testID={this.testID}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.scrollContent}
          showsVerticalScrollIndicator={false}
          testID={`${this.testID}-scroll`}
        >
          <AnimationTransition.fromBottom
            duration={s.animationDuration}
            style={[
              s.alertBorder,
              {
                backgroundColor: s.backgroundColor,
                elevation: s.alertElevation,
                marginLeft: s.alertPadding.left,
                marginRight: s.alertPadding.right,
                marginTop: s.alertPadding.top,
                marginBottom: s.alertPadding.bottom,
              },
            ]}
            testID={`${this.testID}-panel`}
          >
            <View style={styles.titleArea}>
              {this._getCloseButton()}
              <View>
                {/* The alert type's picture, the title and the description: all empty in this app. */}
                <View />
                <View />
                <View />
                <View style={{ height: 5 }} />
                <View />
                {this.content}
              </View>
            </View>
            {this.buttons.length > 0 ? (
              <View style={[styles.buttons, { padding: s.buttonAreaPadding }]}>
                {this._getButtons()}
              </View>
            ) : null}
          </AnimationTransition.fromBottom>
        </ScrollView>
      </View>
    );
  }

  _getCloseButton(): React.ReactNode {
    if (this.closeButton === null || this.closeButton === undefined) return null;
    return (
      <View style={styles.closeRow}>
        <Pressable
          onPress={() => this.close()}
          testID={`${this.testID}-close`}
          {...buttonA11y(Global.textWith('关闭'))}
        >
          <View {...hiddenFromReader}>{this.closeButton}</View>
        </Pressable>
      </View>
    );
  }

  _getButtons(): React.ReactNode[] {
    return this.buttons.map((b, i) => (
      <View key={i} style={styles.buttonCell}>
        <DialogButton {...b} />
      </View>
    ));
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  scrollContent: { flexGrow: 1, justifyContent: 'center' },
  titleArea: { justifyContent: 'center' },
  closeRow: { alignItems: 'flex-end', paddingTop: 10, paddingRight: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  buttonCell: { flex: 1, paddingHorizontal: 2 },
});
