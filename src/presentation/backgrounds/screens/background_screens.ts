/** The background screens, loaded together on the first of their routes. */
export { DesignSizeScreen } from './design_size_screen';
export { ImageBackgroundScreen } from './image_background_screen';
export { MapBackgroundScreen } from './map_background_screen';
export { SelectBackgroundScreen } from './select_background_screen';
export { VideoBackgroundScreen } from './video_background_screen';
export { VideoCropScreen } from './video_crop_screen';
