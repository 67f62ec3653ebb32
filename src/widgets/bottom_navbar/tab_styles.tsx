/*
 * Builds the React elements for one tab at a time, in one of seven layouts. builderOf picks the
 * builder class for a style and gives it the items and the two state colours; build is then called
 * with a tab's index and whether it is active. Builders keep no record of the active tab, so the
 * caller passes that and the previous index on each call. The shared base class resolves sizes and
 * text style, picks the image and draws the title, while the subclasses decide what is shown in
 * each state. Movement is left to TransitionContainer, which holds the animation progress.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BlendImageIcon, sizeOf } from './blend_image_icon';
import { TabStyle, type TabItem } from './item';
import { InternalStyle, type StyleHook } from './style_hook';
import { TransitionContainer } from './transition_container';

/** What a tab layout needs from where it is drawn. */
export interface TabBuildContext {
  /** The hook from the nearest provider, if any. */
  style?: StyleHook;
  /** The bar's background colour. */
  backgroundColor: string;
  /** The index that was active before the current one. */
  previousIndex?: number;
}

const BOTTOM_GAP = 2;
const DEFAULT_ICON = 24;

/** One tab layout of the bar. */
export abstract class InnerBuilder {
  /**
   * Created by ofStyle on first need and then kept for the life of this builder.
   */
  private defaultStyle: StyleHook | undefined;

  constructor(
    readonly items: readonly TabItem[],
    readonly activeColor: string,
    readonly color: string,
  ) {}

  /**
   * The index must lie within items. The layouts read the item without a check, so an index
   * outside the list throws as soon as its icon or title is read.
   */
  abstract build(context: TabBuildContext, index: number, active: boolean): React.ReactNode;

  /** Whether the bump stays in the middle. */
  fixed(): boolean {
    return false;
  }

  /**
   * The provider's hook is looked at on each call and wins even after a default has been cached,
   * so the cached default is used only for contexts without a hook.
   */
  ofStyle(context: TabBuildContext): StyleHook {
    if (context.style) return context.style;
    this.defaultStyle ??= new InternalStyle();
    return this.defaultStyle;
  }

  protected colorOf(active: boolean): string {
    return active ? this.activeColor : this.color;
  }

  /**
   * The tint reaches the image only when the item has isIconBlend set; otherwise the picture keeps
   * its own colours and the state colour shows in the title alone.
   */
  protected imageOf(item: TabItem, active: boolean, size?: number, tint?: string) {
    const image = active && item.activeIcon ? item.activeIcon : item.icon;
    // The size follows the same condition as the image, so activeIconSize is never applied to the
    // plain icon. An active tab without an activeIcon uses both icon and iconSize.
    const own = sizeOf(
      active && item.activeIcon ? item.activeIconSize : item.iconSize,
      DEFAULT_ICON,
    );
    return (
      <BlendImageIcon
        image={image}
        size={size}
        width={own.width}
        height={own.height}
        color={item.isIconBlend ? tint : undefined}
      />
    );
  }

  protected title(context: TabBuildContext, item: TabItem, color: string) {
    // An empty title yields no Text element at all, so it takes no line of height and the image
    // moves into the room.
    if (!item.title) return null;
    return (
      <Text style={this.ofStyle(context).textStyle(color)} numberOfLines={1}>
        {item.title}
      </Text>
    );
  }
}

function Column({ children, center = false }: { children: React.ReactNode; center?: boolean }) {
  return <View style={[styles.column, center ? styles.center : styles.bottom]}>{children}</View>;
}

/** The layout of the app: the bump stays in the middle and holds the middle tab. */
export class FixedTabStyle extends InnerBuilder {
  /**
   * ConvexAppBarState has the same notion of fixed: its bump then rests at 0.5 and its convexIndex
   * is the count halved and truncated. The middle computed in build must stay equal to that index,
   * or the raised layout would go to a different tab than the bump.
   */
  fixed(): boolean {
    return true;
  }

  build(context: TabBuildContext, index: number, active: boolean): React.ReactNode {
    const item = this.items[index];
    const color = this.colorOf(active);
    // Truncation picks the right one of two middle tabs: 5 items give index 2, and 4 items also
    // give index 2, the third tab.
    const middle = Math.trunc(this.items.length / 2);
    if (index === middle) {
      // activeIconSize sizes only the box around the image here, 40 by default. The image gets no
      // size override and keeps its item's width and height, centred in that box.
      const s = this.ofStyle(context).activeIconSize;
      return (
        <Column>
          <View style={{ width: s, height: s, alignItems: 'center', justifyContent: 'center' }}>
            {this.imageOf(item, active, undefined, color)}
          </View>
          {this.title(context, { ...item, title: item.title }, color)}
        </Column>
      );
    }
    return (
      <Column>
        {this.imageOf(item, active, undefined, color)}
        {this.title(context, item, color)}
      </Column>
    );
  }
}

function Circle({
  size,
  color,
  children,
}: {
  size: number;
  color: string;
  children: React.ReactNode;
}) {
  // The margin adds to the space taken: a size of 60 gives a radius of 30 and occupies 70 by 70.
  return (
    <View
      style={{
        width: size,
        height: size,
        margin: 5,
        borderRadius: size / 2,
        backgroundColor: color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </View>
  );
}

export class FixedCircleTabStyle extends InnerBuilder {
  fixed(): boolean {
    return true;
  }

  build(context: TabBuildContext, index: number, active: boolean): React.ReactNode {
    const item = this.items[index];
    const color = this.colorOf(active);
    const style = this.ofStyle(context);
    if (index === Math.trunc(this.items.length / 2)) {
      // The circle carries the state colour, so a blended image is painted in the bar's background
      // colour to stand out against it. The middle tab shows no title in this layout.
      return (
        <Column>
          <Circle size={style.layoutSize} color={color}>
            {this.imageOf(item, active, style.activeIconSize, context.backgroundColor)}
          </Circle>
        </Column>
      );
    }
    return (
      <Column center>
        {this.imageOf(item, active, undefined, color)}
        {this.title(context, item, color)}
      </Column>
    );
  }
}

export class ReactTabStyle extends InnerBuilder {
  build(context: TabBuildContext, index: number, active: boolean): React.ReactNode {
    const item = this.items[index];
    const style = this.ofStyle(context);
    // Using the index as the animation value means that redrawing the same active tab does not
    // replay the scaling. The title sits outside the container and stays still while the image
    // grows.
    if (active) {
      return (
        <Column>
          <TransitionContainer kind="scale" value={index}>
            {this.imageOf(item, true, style.activeIconSize, this.activeColor)}
          </TransitionContainer>
          {this.title(context, item, this.activeColor)}
        </Column>
      );
    }
    return (
      <Column>
        {this.imageOf(item, false, undefined, this.color)}
        {this.title(context, item, this.color)}
      </Column>
    );
  }
}

export class ReactCircleTabStyle extends InnerBuilder {
  build(context: TabBuildContext, index: number, active: boolean): React.ReactNode {
    const item = this.items[index];
    const style = this.ofStyle(context);
    if (active) {
      return (
        <Column>
          <TransitionContainer kind="scale" value={index}>
            <Circle size={style.layoutSize} color={this.activeColor}>
              {this.imageOf(item, true, style.activeIconSize, context.backgroundColor)}
            </Circle>
          </TransitionContainer>
        </Column>
      );
    }
    return (
      <Column center>
        {this.imageOf(item, false, undefined, this.color)}
        {this.title(context, item, this.color)}
      </Column>
    );
  }
}

export class TextInTabStyle extends InnerBuilder {
  build(context: TabBuildContext, index: number, active: boolean): React.ReactNode {
    const item = this.items[index];
    const style = this.ofStyle(context);
    // The title exists only while the tab is active: the image scales up as the title slides into
    // place from below, over the same default duration.
    if (active) {
      return (
        <Column>
          <TransitionContainer kind="scale" value={index}>
            {this.imageOf(item, true, style.activeIconSize, this.activeColor)}
          </TransitionContainer>
          <TransitionContainer kind="slide" value={index}>
            {this.title(context, item, this.activeColor)}
          </TransitionContainer>
        </Column>
      );
    }
    return <Column center>{this.imageOf(item, false, undefined, this.color)}</Column>;
  }
}

export class TitledTabStyle extends InnerBuilder {
  build(context: TabBuildContext, index: number, active: boolean): React.ReactNode {
    const item = this.items[index];
    const style = this.ofStyle(context);
    // Checked before previousIndex, so a tab that is both active and previous gets the circle. The
    // item's title is left out while the circle is shown.
    if (active) {
      return (
        <Column>
          <TransitionContainer kind="slide" value={index} duration={200}>
            <Circle size={style.layoutSize} color={this.activeColor}>
              {this.imageOf(item, true, style.activeIconSize, context.backgroundColor)}
            </Circle>
          </TransitionContainer>
        </Column>
      );
    }
    if (context.previousIndex === index) {
      // The tab that was active shows its title while its circle slides away.
      return (
        <Column center>
          <TransitionContainer kind="slide" value={index} duration={200} reverse>
            <View />
          </TransitionContainer>
          {this.title(context, item, this.color)}
        </Column>
      );
    }
    return <Column center>{this.title(context, item, this.color)}</Column>;
  }
}

export class FlipTabStyle extends InnerBuilder {
  build(context: TabBuildContext, index: number, active: boolean): React.ReactNode {
    const item = this.items[index];
    const style = this.ofStyle(context);
    // The inactive image serves as the back face and stays until the turn reaches 85 of 180
    // degrees, at a progress of about 0.47. After that the active image and title appear together
    // as the front.
    if (active) {
      return (
        <Column>
          <TransitionContainer
            kind="flip"
            value={index}
            duration={500}
            flipHeight={45}
            back={this.imageOf(item, false, undefined, this.color)}
          >
            <View style={styles.center}>
              {this.imageOf(item, true, style.activeIconSize, this.activeColor)}
              {this.title(context, item, this.activeColor)}
            </View>
          </TransitionContainer>
        </Column>
      );
    }
    return <Column center>{this.imageOf(item, false, undefined, this.color)}</Column>;
  }
}

/** The tab layout of a style; an unknown style falls back to `reactCircle`. */
export function builderOf(
  style: TabStyle | string,
  items: readonly TabItem[],
  activeColor: string,
  color: string,
): InnerBuilder {
  // The enum members are strings, so a plain 'flip' matches as well as TabStyle.flip. Each call
  // returns a new builder, which starts without a cached default style.
  switch (style) {
    case TabStyle.fixed:
      return new FixedTabStyle(items, activeColor, color);
    case TabStyle.fixedCircle:
      return new FixedCircleTabStyle(items, activeColor, color);
    case TabStyle.react:
      return new ReactTabStyle(items, activeColor, color);
    case TabStyle.textIn:
      return new TextInTabStyle(items, activeColor, color);
    case TabStyle.titled:
      return new TitledTabStyle(items, activeColor, color);
    case TabStyle.flip:
      return new FlipTabStyle(items, activeColor, color);
    case TabStyle.reactCircle:
    default:
      return new ReactCircleTabStyle(items, activeColor, color);
  }
}

/**
 * Column combines the first style with exactly one of the other two, so the bottom gap applies to
 * centred tabs too and shifts their content up by half of it.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', paddingBottom: BOTTOM_GAP },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center', alignItems: 'center' },
});
