import { pickImage, type PickerModule } from '../../../src/platform/image_picker';

function picker(o: { granted?: boolean; result?: unknown; launchError?: Error } = {}) {
  const permission = jest.fn(async () => ({ granted: o.granted ?? true }));
  const launch = jest.fn(async () => {
    if (o.launchError) throw o.launchError;
    return o.result ?? { canceled: false, assets: [{ uri: 'file:///pics/me.jpg' }] };
  });
  const module = {
    requestCameraPermissionsAsync: permission,
    requestMediaLibraryPermissionsAsync: permission,
    launchCameraAsync: launch,
    launchImageLibraryAsync: launch,
  };
  return { module: module as unknown as PickerModule, raw: module };
}

it.each([
  ['camera', 'requestCameraPermissionsAsync', 'launchCameraAsync'],
  ['library', 'requestMediaLibraryPermissionsAsync', 'launchImageLibraryAsync'],
] as const)(
  '%s: asks its permission, then one picture with no limits',
  async (source, ask, launch) => {
    const p = picker();
    await expect(pickImage(source, p.module)).resolves.toEqual({
      kind: 'picked',
      path: 'file:///pics/me.jpg',
    });
    expect(p.raw[ask]).toHaveBeenCalled();
    expect(p.raw[launch]).toHaveBeenCalledWith({ mediaTypes: ['images'] });
  },
);

it.each([
  ['a refused permission', { granted: false }, { kind: 'denied' }],
  ['a cancelled pick', { result: { canceled: true, assets: null } }, { kind: 'cancelled' }],
  ['an empty answer', { result: { canceled: false, assets: [] } }, { kind: 'cancelled' }],
  [
    'a picker failure',
    { launchError: new Error('no camera') },
    { kind: 'failed', message: 'no camera' },
  ],
])('%s ends without a picture and without throwing', async (_case, o, result) => {
  const p = picker(o);
  await expect(pickImage('camera', p.module)).resolves.toEqual(result);
  if ('granted' in o) expect(p.raw.launchCameraAsync).not.toHaveBeenCalled();
});
