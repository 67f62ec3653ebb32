import { isWeb } from '../base/platform';

/** A form part for the file at a local path, as the platform's HTTP stack sends it. */
export type FilePart = Blob | { uri: string; name: string; type: string };
export type FilePartReader = (
  path: string,
  fileName: string,
  mimeType: string,
) => Promise<FilePart>;

const mimeTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

export function mimeTypeOf(fileName: string): string {
  const ext = fileName.includes('.') ? fileName.split('.').pop()!.toLowerCase() : '';
  return mimeTypes[ext] ?? 'image/jpeg';
}

export const defaultFilePart: FilePartReader = async (path, fileName, mimeType) => {
  if (isWeb()) {
    // The web picker hands out blob: or data: addresses.
    const blob = await (await fetch(path)).blob();
    return new File([blob], fileName, { type: blob.type || mimeType });
  }
  // React Native's form data streams the file from its uri.
  return { uri: path, name: fileName, type: mimeType };
};

/** The upload form: the file at `path` as its "file" part, under its own file name. */
export async function fileForm(path: string, read: FilePartReader): Promise<FormData> {
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const form = new FormData();
  const part = await read(path, fileName, mimeTypeOf(fileName));
  if (part instanceof Blob) form.append('file', part, fileName);
  else form.append('file', part as unknown as Blob);
  return form;
}
