/*
 * Holds a screen's photo state and binds it to the pick routine, which changes it through one
 * shared state object. The guard is a ref mirrored by a state value: the ref is current at once,
 * the state redraws the screen.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { handleImagePicker as runImagePicker, type PhotoPickerState } from './handleImagePicker';
import type { PhotoSource, PickedImage } from './photoPicking';

/** The photo state both profile screens hold: sheet, guard, picked image and shown photo. */
export function usePhotoPicker(initialPhoto?: string) {
  const guard = useRef(false);
  const [pickInProgress, setPickInProgress] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [pickedImage, setPickedImage] = useState<PickedImage | undefined>(undefined);
  // The initial photo counts on the first render only; later changes must go through the setter.
  const [shownPhoto, setShownPhoto] = useState<string | undefined>(initialPhoto);

  // The empty list holds because React keeps the ref and the setters identical between renders,
  // which also keeps the pick callback stable.
  const state = useMemo<PhotoPickerState>(
    () => ({ guard, setPickInProgress, setSheetVisible, setPickedImage, setShownPhoto }),
    [],
  );

  const handleImagePicker = useCallback(
    (source: PhotoSource) => runImagePicker(source, state),
    [state],
  );

  const handleSheetHidden = useCallback(() => {
    guard.current = false;
    setPickInProgress(false);
  }, []);

  return {
    sheetVisible,
    setSheetVisible,
    pickInProgress,
    pickedImage,
    setPickedImage,
    shownPhoto,
    setShownPhoto,
    handleImagePicker,
    handleSheetHidden,
  };
}
