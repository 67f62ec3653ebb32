import { Alert } from 'react-native';

import type { ConfirmOptions } from './types';

/** Answers true only when OK was chosen; the back button or a tap outside answers false. */
export function confirmAlert({ title, message, ok, cancel }: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: ok, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
