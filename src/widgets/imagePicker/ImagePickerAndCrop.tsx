import type { ReactNode } from 'react';
import { ModalBottomSheetRoute, navigatorOf, PageRoute, useBuildContext, type BuildContext } from '../../platform/navigator';
import { pickImage, requestImageAccess, type ImageSource } from '../../platform/imagePicker';
import { ImageCropPage, type CropOutcome } from './ImageCropPage';
import { ImagePickerActionSheet } from './ImagePickerActionSheet';
import { showErrorToast } from '../../utils/toast';
import { reportError } from '../../platform/log';

/** What the pick flow needs from the device and the screen; tests put fakes in. */
export interface ImagePickServices {
  chooseSource(): Promise<ImageSource | null | undefined>;
  requestAccess(source: ImageSource): Promise<boolean>;
  pick(source: ImageSource, quality: number): Promise<File | null>;
  /** The cropped file, null when the user cancelled; throws when cropping failed. */
  crop(file: File): Promise<File | null>;
  showError(text: string): void;
}

/**
 * The flow behind a tap: source sheet, access, picture, optional crop, then `onPicked` with
 * exactly one file. Cancelling anywhere is silent; failures show "图片选择失败".
 */
export async function runImagePick(services: ImagePickServices, crop: boolean, onPicked: (files: File[]) => void): Promise<void> {
  const source = await services.chooseSource();
  if (!source) return;
  let result: File | null;
  try {
    if (!(await services.requestAccess(source))) {
      services.showError('请允许图片获取权限');
      return;
    }
    const picked = await services.pick(source, crop ? 100 : 80);
    if (!picked) return;
    result = crop ? await services.crop(picked) : picked;
  } catch (e) {
    reportError('图片选择失败', e);
    services.showError('图片选择失败');
    return;
  }
  if (!result) return;
  // The owner's handling is its own affair: not awaited.
  onPicked([result]);
}

/** The device and screen behind the flow, on the navigator of `context`. */
export function imagePickServices(context: BuildContext): ImagePickServices {
  return {
    async chooseSource() {
      const route: ModalBottomSheetRoute<ImageSource | null> = new ModalBottomSheetRoute<ImageSource | null>(
        () => <ImagePickerActionSheet route={route} />,
        { barrierDismissible: true, enableDrag: false },
      );
      return navigatorOf(context).push(route);
    },
    requestAccess: requestImageAccess,
    pick: pickImage,
    async crop(file) {
      const route: PageRoute<CropOutcome | null> = new PageRoute<CropOutcome | null>(
        () => <ImageCropPage file={file} route={route} />,
        { transition: 'fade' },
      );
      const outcome = await navigatorOf(context).push(route);
      if (!outcome) return null;
      if ('error' in outcome) throw outcome.error;
      return outcome.file;
    },
    showError: (text) => showErrorToast(text),
  };
}

export interface ImagePickerAndCropProps {
  children: ReactNode;
  /** Crop the picture to at most 256 by 256 before handing it over. */
  crop?: boolean;
  onPicked: (files: File[]) => void;
}

/** Turns its child into a button that takes a photo or picks a picture. */
export function ImagePickerAndCrop({ children, crop = false, onPicked }: ImagePickerAndCropProps) {
  const context = useBuildContext();
  return (
    // No box of its own: the child keeps its place in the owner's layout.
    <div onClick={() => void runImagePick(imagePickServices(context), crop, onPicked)} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
