/*
 * Uploads one avatar to a fresh service and checks on disk that other accounts of the machine can
 * neither list the folder nor read the file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { encodePng } from '../src/pictures';
import { registerAndLogin, startTestService } from './helpers';

it('keeps uploaded avatars readable by the service owner only', async () => {
  const s = await startTestService();
  try {
    const token = await registerAndLogin(s, 'owner@example.com', '2');
    const form = new FormData();
    const png = encodePng(2, 2, new Uint8Array(12).fill(90));
    form.append('file', new Blob([new Uint8Array(png)]), 'a.png');
    const res = await fetch(`${s.mainUrl}/api/user/uploadAvatar?lang=zh`, {
      method: 'POST',
      headers: { token },
      body: form,
    });
    expect(((await res.json()) as { code: number }).code).toBe(200);
    const dir = path.join(s.dataDir, 'uploads');
    // Nothing else was uploaded to this service, so the first entry is the avatar.
    const [name] = fs.readdirSync(dir);
    // The mask drops the file-type bits that `mode` also carries.
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
    expect(fs.statSync(path.join(dir, name)).mode & 0o777).toBe(0o600);
  } finally {
    await s.close();
  }
});
