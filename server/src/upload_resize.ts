import jpeg from 'jpeg-js';
import type { PictureRequest } from './picture_size';
import { JPEG_LIMITS, boundSize } from './picture_size';
import type { Raster } from './png';
import { decodePng, encodePng } from './png';

// Uploaded avatars cut to the size a reader's screen asks for.

/** Cuts a picture to fill the asked box: centre crop, nearest pixel. */
function fill(src: Raster, req: PictureRequest): Raster {
  const [tw, th] = boundSize(
    req.width ?? Math.max(1, Math.round(((req.height as number) * src.width) / src.height)),
    req.height ?? Math.max(1, Math.round(((req.width as number) * src.height) / src.width)),
  );
  const scale = Math.max(tw / src.width, th / src.height);
  const ox = (src.width * scale - tw) / 2;
  const oy = (src.height * scale - th) / 2;
  const rgb = new Uint8Array(tw * th * 3);
  for (let y = 0; y < th; y++) {
    const sy = Math.min(src.height - 1, Math.floor((y + oy) / scale));
    for (let x = 0; x < tw; x++) {
      const sx = Math.min(src.width - 1, Math.floor((x + ox) / scale));
      const si = (sy * src.width + sx) * 3;
      const di = (y * tw + x) * 3;
      rgb[di] = src.rgb[si];
      rgb[di + 1] = src.rgb[si + 1];
      rgb[di + 2] = src.rgb[si + 2];
    }
  }
  return { width: tw, height: th, rgb };
}

/** An uploaded picture at the asked size; kinds that cannot be read here are answered as stored. */
export function resizeUpload(
  buf: Buffer,
  mime: string,
  req: PictureRequest,
): { body: Buffer; mime: string } {
  if (!req.width && !req.height) return { body: buf, mime };
  try {
    if (mime === 'image/png') {
      const src = decodePng(buf);
      if (!src) return { body: buf, mime };
      const out = fill(src, req);
      return { body: encodePng(out.width, out.height, out.rgb), mime };
    }
    if (mime === 'image/jpeg') {
      const img = jpeg.decode(buf, { ...JPEG_LIMITS, formatAsRGBA: false });
      const out = fill({ width: img.width, height: img.height, rgb: img.data }, req);
      const rgba = Buffer.alloc(out.width * out.height * 4, 255);
      for (let i = 0, j = 0; i < out.rgb.length; i += 3, j += 4) {
        rgba[j] = out.rgb[i];
        rgba[j + 1] = out.rgb[i + 1];
        rgba[j + 2] = out.rgb[i + 2];
      }
      return {
        body: Buffer.from(
          jpeg.encode({ data: rgba, width: out.width, height: out.height }, 85).data,
        ),
        mime,
      };
    }
  } catch {
    // A picture the decoder cannot read is still the reader's picture: answer it unchanged.
  }
  return { body: buf, mime };
}
