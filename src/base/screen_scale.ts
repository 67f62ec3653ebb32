/** The phones' bundler picks the @2x / @3x file for the screen itself (the web: screen_scale.web.ts). */
export function atScreenScale<T>(source: T): T {
  return source;
}
