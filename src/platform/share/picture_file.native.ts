import { Directory, File, Paths } from 'expo-file-system';

// Pictures handed to the share services, kept between shares; the system may clear the cache.
const folder = () => new Directory(Paths.cache, 'share_pictures');

function fileName(url: string): string {
  // A stable short name per address (FNV-1a), keeping the picture's extension when it has one.
  let hash = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) {
    hash ^= url.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  const ext = /\.(png|jpe?g|gif|webp)(?:[?#]|$)/i.exec(url)?.[1] ?? 'img';
  return `${hash.toString(16)}_${url.length}.${ext.toLowerCase()}`;
}

/** Fetches a picture into the app's file cache (once per address) and answers its local path. */
export async function pictureFile(url: string): Promise<string> {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const target = new File(dir, fileName(url));
  if (target.exists) return target.uri;
  const file = await File.downloadFileAsync(url, target, { idempotent: true });
  return file.uri;
}
