/*
 * Pins how uploadAvatar separates two failures: a picked file that cannot be read resolves to
 * undefined, while a failed request rejects, so a caller has to handle both outcomes.
 */
import { AxiosError } from 'axios';

import { uploadAvatar } from '../../../src/page/user_center/edit_info_deps';
import { ApiManager } from '../../../src/service/api_manager';

afterEach(() => ApiManager.resetForTests());

it('a picked file that cannot be read counts as a refused upload', async () => {
  ApiManager.resetForTests({
    filePart: async () => {
      // fetch reports a failed load as a TypeError, not an AxiosError.
      throw new TypeError('Failed to fetch');
    },
  });
  await expect(uploadAvatar('blob:http://app.example/3f2a')).resolves.toBeUndefined();
});

it('a failed request still rejects: the transport has told the reader', async () => {
  jest
    .spyOn(ApiManager.getInstance(), 'uploadImg')
    .mockRejectedValueOnce(new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'));
  await expect(uploadAvatar('file:///pics/me.png')).rejects.toThrow('timeout');
});
