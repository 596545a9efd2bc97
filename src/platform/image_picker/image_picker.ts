/** One image the user chose in the gallery. */
export interface PickedImage {
  /** Where the picker left the file; readable through the file store (a file path or a blob/web URL). */
  readonly path: string;
  /** The image format the picker reports ('jpeg', 'png', …), lower case. */
  readonly format: string;
}

/** The device gallery: one image at a time, no cropping, no quality or size limit. */
export interface ImagePicker {
  /** The chosen image, or undefined when the user cancelled. */
  pickImage(): Promise<PickedImage | undefined>;
}
