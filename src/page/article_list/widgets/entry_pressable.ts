// The list entries' tap target. The gesture system's own pressable gives way as soon as the
// list's pull or scroll takes the touch, so pulling a list by an entry never opens it.
export { Pressable as EntryPressable } from 'react-native-gesture-handler';
