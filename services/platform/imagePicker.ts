import type * as ImagePicker from 'expo-image-picker';

export type PickedImage = {
  uri: string;
  // 0 when the platform could not read the picture (the browser does this for files it cannot
  // decode).
  width: number;
  // "image", "video", …; null when the platform does not say.
  type: string | null;
};

// The libraries are fetched when a photo is first asked for: on the web they are then a separate
// download, which the first screen does not wait for.
const pickerLibrary = () => import('expo-image-picker');
const encoderLibrary = () => import('expo-image-manipulator');

// The camera, the photo library and the JPEG re-encoder. Everything in the app reaches them
// through here. On the web the picker opens the browser's file chooser and the re-encoder draws
// on a canvas.
export const imagePicker = {
  async requestPermission(camera: boolean): Promise<boolean> {
    const ImagePicker = await pickerLibrary();
    const answer = camera
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },

  async pick(camera: boolean, quality: number): Promise<PickedImage | null> {
    const ImagePicker = await pickerLibrary();
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality,
      exif: false,
    };
    const result = camera
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, width: asset.width, type: asset.type ?? null };
  },

  // Returns the Base64 text of the re-encoded JPEG, or null when none came back.
  async toJpeg(uri: string, width: number, quality: number): Promise<string | null> {
    const { ImageManipulator, SaveFormat } = await encoderLibrary();
    const context = ImageManipulator.manipulate(uri).resize({ width });
    try {
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({
          format: SaveFormat.JPEG,
          compress: quality,
          base64: true,
        });
        return saved.base64 ?? null;
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
};
