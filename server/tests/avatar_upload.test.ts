import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { MARKERS, registerAndLogin, startTestService } from './helpers';
import type { TestService } from './helpers';
import jpeg from 'jpeg-js';
import {
  bombPng,
  goodJpeg,
  goodPng,
  jpegDeclaring,
  photoJpeg,
  pngWith,
  rawRows,
} from './picture_fixtures';

let s: TestService;
let token: string;

beforeAll(async () => {
  s = await startTestService();
  token = await registerAndLogin(s, '13900000001');
});

afterAll(async () => {
  await s.close();
});

const BOUNDARY = 'upload-boundary-7f3a';

function part(name: string, file: Buffer, filename = 'a.png'): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    file,
    Buffer.from('\r\n'),
  ]);
}

const close = Buffer.from(`--${BOUNDARY}--\r\n`);

async function post(body: Buffer, contentType = `multipart/form-data; boundary=${BOUNDARY}`) {
  const res = await fetch(`${s.mainUrl}/api/user/uploadAvatar?lang=en`, {
    method: 'POST',
    headers: { token, 'content-type': contentType },
    body: new Uint8Array(body),
  });
  return {
    status: res.status,
    json: (await res.json()) as { code: number; msg: string; data: unknown },
  };
}

describe('avatar uploads', () => {
  it('stores a JPEG and answers it cut to an asked size', async () => {
    const a = await post(Buffer.concat([part('file', goodJpeg, 'me.jpg'), close]));
    expect(a.json.code).toBe(200);
    const address = (a.json.data as { filePath: string }).filePath;
    expect(address).toMatch(/\/avatar\/[0-9a-f]{32}\.jpg$/);
    const pic = await fetch(`${address}?x-oss-process=image/resize,m_fill,h_6,w_8`);
    expect(pic.headers.get('content-type')).toBe('image/jpeg');
    const body = Buffer.from(await pic.arrayBuffer());
    expect(body.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it('takes a photo at the size limit (24 megapixels) and cuts it to an asked size', async () => {
    const photo = photoJpeg(6000, 4000);
    expect(photo.length).toBeLessThan(5 * 1024 * 1024);
    const a = await post(Buffer.concat([part('file', photo, 'photo.jpg'), close]));
    expect(a.json).toMatchObject({ code: 200 });
    const address = (a.json.data as { filePath: string }).filePath;
    const pic = await fetch(`${address}?x-oss-process=image/resize,m_fill,h_90,w_120`);
    expect(pic.status).toBe(200);
    const small = jpeg.decode(Buffer.from(await pic.arrayBuffer()));
    expect([small.width, small.height]).toEqual([120, 90]);
  });

  const table: {
    name: string;
    body: () => Promise<Buffer> | Buffer;
    status?: number;
    msg: string;
  }[] = [
    {
      name: 'a truncated picture',
      body: () => Buffer.concat([part('file', goodPng.subarray(0, 30)), close]),
      msg: 'The picture is damaged or incomplete; please choose another',
    },
    {
      name: 'a file that is no picture',
      body: () => Buffer.concat([part('file', Buffer.from('#!/bin/sh\necho hi\n')), close]),
      msg: 'Only PNG and JPEG pictures can be uploaded',
    },
    {
      name: 'a PNG whose declared size lies',
      body: () =>
        Buffer.concat([part('file', pngWith(300, 300, zlib.deflateSync(rawRows(2, 2)))), close]),
      msg: "The picture's data does not match its declared size; please choose another",
    },
    {
      name: 'a decompression bomb',
      body: () => Buffer.concat([part('file', bombPng(64)), close]),
      msg: "The picture's data does not match its declared size; please choose another",
    },
    {
      name: 'huge dimensions',
      body: () => Buffer.concat([part('file', jpegDeclaring(20000, 20000)), close]),
      msg: 'The picture is too large (at most 8192 pixels a side and 24 megapixels)',
    },
    {
      name: 'a GIF',
      body: () =>
        Buffer.concat([
          part('file', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')),
          close,
        ]),
      msg: 'GIF and WebP pictures are not accepted; please choose a PNG or JPEG picture',
    },
    {
      name: 'two files in one upload',
      body: () => Buffer.concat([part('file', goodPng), part('file', goodPng, 'b.png'), close]),
      msg: 'Only one picture can be uploaded at a time',
    },
    {
      name: 'a body whose boundary never comes',
      body: () => part('file', goodPng),
      status: 400,
      msg: 'The request could not be read',
    },
    {
      name: 'parts under another boundary than announced',
      body: () =>
        Buffer.from(
          Buffer.concat([part('file', goodPng), close])
            .toString('latin1')
            .replaceAll(BOUNDARY, 'other'),
          'latin1',
        ),
      status: 400,
      msg: 'The request could not be read',
    },
  ];
  it.each(table)('refuses $name with a clear envelope', async ({ body, status, msg }) => {
    const a = await post(await body());
    expect(a.status).toBe(status ?? 200);
    expect(a.json).toEqual({ code: status ?? 0, msg, data: null });
  });

  it('answers a multipart type without a boundary with 400', async () => {
    const a = await post(Buffer.concat([part('file', goodPng), close]), 'multipart/form-data');
    expect(a.status).toBe(400);
    expect(a.json.code).toBe(400);
  });

  it('keeps stored avatars readable by the service owner only', async () => {
    const a = await post(Buffer.concat([part('file', goodPng), close]));
    expect(a.json.code).toBe(200);
    const dir = path.join(s.dataDir, 'uploads');
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
    for (const name of fs.readdirSync(dir)) {
      expect(fs.statSync(path.join(dir, name)).mode & 0o777).toBe(0o600);
    }
  });

  it('keeps working after the refusals', async () => {
    const a = await post(Buffer.concat([part('file', goodPng), close]));
    expect(a.json.code).toBe(200);
    const info = await s.call('GET', `api/user/getUserInfo?url=${MARKERS.common}`, { token });
    expect(info.json.code).toBe(200);
  });
});
