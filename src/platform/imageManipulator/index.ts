import { ImageManipulator, type ImageManipulatorContext } from 'expo-image-manipulator';

interface PictureEditor {
  manipulate(uri: string): ImageManipulatorContext;
}

/** The module's picture editor. Its web typings declare the class where the instance is exported. */
export function pictureEditor(): PictureEditor {
  return ImageManipulator as unknown as PictureEditor;
}
