// The phones' gesture handler wants its root view at the top of the app, above every page and
// dialog (the web version is gesture_root.web.tsx).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
