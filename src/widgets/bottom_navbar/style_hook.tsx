import React, { createContext, useContext, useState } from 'react';
import type { TextStyle } from 'react-native';

/** The sizes and text style that the tab layouts ask for. */
export abstract class StyleHook {
  /** Width and height of a raised circle. */
  get layoutSize(): number {
    return 60;
  }

  /** Size of the image inside the bump. */
  get activeIconSize(): number {
    return 40;
  }

  /** Size of the other images. */
  get iconSize(): number {
    return 20;
  }

  /** Text style of a title in the given colour. */
  abstract textStyle(color: string): TextStyle;
}

/** The bar's own defaults: titles at the default text size. */
export class InternalStyle extends StyleHook {
  textStyle(color: string): TextStyle {
    return { color, fontSize: 14 };
  }
}

const StyleContext = createContext<StyleHook | undefined>(undefined);

/**
 * Hands a style hook down to the bar. Replacing the hook does not redraw the
 * bars below: the first hook stays in force for their lifetime.
 */
export function StyleProvider({
  style,
  children,
}: {
  style: StyleHook;
  children: React.ReactNode;
}) {
  const [first] = useState(style);
  return <StyleContext.Provider value={first}>{children}</StyleContext.Provider>;
}

export function useStyleHook(): StyleHook | undefined {
  return useContext(StyleContext);
}
