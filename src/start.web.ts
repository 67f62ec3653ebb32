// The browser collects the source positions of a script only when an error needs them: an
// error thrown and caught while the bundle's own top level is running (react-native-web tries
// a style rule Chrome refuses as it sets up its style sheet) makes it read the whole bundle
// again, about 20 ms at start. Run from a microtask, the app's modules load with the bundle's
// top level off the stack.
export function start(): void {
  queueMicrotask(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./main') as typeof import('./main')).main();
  });
}
