/**
 * The browser keeps downloaded pictures in its own cache and has no local files to hand over,
 * so the share services get the picture's address itself.
 */
export async function pictureFile(url: string): Promise<string> {
  return url;
}
