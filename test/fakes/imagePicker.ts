import type { PickedImage } from '../../services/platform/imagePicker';

// Stands in for services/platform/imagePicker: the camera or library gives whatever the test
// chose (`pickerFake.result`: a picture, null for "cancelled", or an error it throws), and the
// re-encoder answers with `pickerFake.encode`. Every call is recorded.
export const pickerFake = {
  permission: true,
  result: { uri: 'file:///photo.jpg', width: 4000, type: 'image' } as PickedImage | null | Error,
  encode: (_uri: string, _width: number, _quality: number): Promise<string | null> =>
    Promise.resolve('/9j/4AAQ'),
  calls: [] as {
    step: 'permission' | 'pick' | 'encode';
    camera?: boolean;
    width?: number;
    quality?: number;
  }[],
};

export const imagePicker = {
  async requestPermission(camera: boolean): Promise<boolean> {
    pickerFake.calls.push({ step: 'permission', camera });
    return pickerFake.permission;
  },
  async pick(camera: boolean, quality: number): Promise<PickedImage | null> {
    pickerFake.calls.push({ step: 'pick', camera, quality });
    if (pickerFake.result instanceof Error) throw pickerFake.result;
    return pickerFake.result;
  },
  async toJpeg(uri: string, width: number, quality: number): Promise<string | null> {
    pickerFake.calls.push({ step: 'encode', width, quality });
    return pickerFake.encode(uri, width, quality);
  },
};

export function resetImagePicker(): void {
  pickerFake.permission = true;
  pickerFake.result = { uri: 'file:///photo.jpg', width: 4000, type: 'image' };
  pickerFake.encode = () => Promise.resolve('/9j/4AAQ');
  pickerFake.calls = [];
}
