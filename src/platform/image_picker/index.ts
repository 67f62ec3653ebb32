import * as ImagePicker from 'expo-image-picker';

export type PickSource = 'camera' | 'library';

/** What a pick ended with: a picture at a local path, the reader giving up, or no permission. */
export type PickResult =
  | { kind: 'picked'; path: string }
  | { kind: 'cancelled' }
  | { kind: 'denied' }
  | { kind: 'failed'; message: string };

/** The parts of the picker module the adapter uses (tests give their own). */
export type PickerModule = Pick<
  typeof ImagePicker,
  | 'requestCameraPermissionsAsync'
  | 'requestMediaLibraryPermissionsAsync'
  | 'launchCameraAsync'
  | 'launchImageLibraryAsync'
>;

/**
 * Asks for one picture from the camera or the photo library, with no size or quality limit.
 * On the web both open the browser's file chooser, and the path is the picked file's blob
 * address, which the upload reads back. Never rejects.
 */
export async function pickImage(
  source: PickSource,
  picker: PickerModule = ImagePicker,
): Promise<PickResult> {
  try {
    const permission =
      source === 'camera'
        ? await picker.requestCameraPermissionsAsync()
        : await picker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { kind: 'denied' };
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
    const result =
      source === 'camera'
        ? await picker.launchCameraAsync(options)
        : await picker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return { kind: 'cancelled' };
    return { kind: 'picked', path: asset.uri };
  } catch (error) {
    return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}
