export interface ImagePicker {
  /**
   * Lets the rider choose one picture from the device: the photo library on phones, a file on the
   * web. Resolves to a local address the image compressor can read, or null when nothing was chosen.
   */
  pickImage(): Promise<string | null>;
}
