/*
 * Manages the photo slots of the images step, from picking through removal to upload. Slots start
 * empty, picked photos are filled in, and imagesForUpload extracts what is counted and sent. Once
 * the upload succeeds, the location step replaces this page.
 */
import { StackActions, useNavigation, useNavigationState } from '@react-navigation/native';
import { useState } from 'react';

import { useMessageBar } from '../../core/messageBar';
import { useScreenAction } from '../../core/useScreenAction';
import { pickPhotos, type PickedPhoto } from '../../services/photoUpload';
import { saveImages } from './addImagesApi';
import { completionFailureText } from './completionFailure';
import { emptySlots, fillSlots, imagesForUpload, MIN_IMAGES, removeAt, type Slots } from './imageSlots';

const PICK_QUALITY = 85;

export function useAddImagesScreen() {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const { busy: uploading, run, attempt } = useScreenAction();
  const [selectedImages, setSelectedImages] = useState<Slots<PickedPhoto>>(emptySlots);
  // Back leads to the distance step when this step was stacked on it; opened by the router, there is no way back.
  const stackedOnPreferences = useNavigationState((state) => state.routes[state.index - 1]?.name === 'AddPreferredMaxDistAndHobbies');

  const pickImages = () =>
    void attempt(() => pickPhotos({ multiple: true, quality: PICK_QUALITY }), {
      log: 'Error picking images',
      // The functional update fills the slots as they stand when the picker returns, not as they
      // were when it opened. An empty pick changes nothing.
      onSuccess: (picked) => {
        if (picked.length > 0) setSelectedImages((slots) => fillSlots(slots, picked));
      },
    });

  const removeImageAt = (index: number) => setSelectedImages((slots) => removeAt(slots, index));

  const submit = () => {
    const photos = imagesForUpload(selectedImages);
    // The minimum is tested on the extracted photos, since the slots value also represents empty
    // places.
    if (photos.length < MIN_IMAGES) {
      showMessage(`Please select at least ${MIN_IMAGES} images`, { tone: 'accent' });
      return;
    }
    void run(() => saveImages(photos), {
      log: 'Error uploading images',
      showAll: true,
      describe: completionFailureText,
      tone: 'red',
      onSuccess: () => {
        // Replacing the page means that going back from the location step does not return to the
        // uploaded photos.
        navigation.dispatch(StackActions.replace('AddLocation'));
        showMessage('Images uploaded successfully!', { tone: 'accent' });
      },
    });
  };

  return {
    selectedImages,
    imageCount: photosCount(selectedImages),
    uploading,
    canGoBack: stackedOnPreferences,
    goBack: () => navigation.goBack(),
    pickImages,
    removeImageAt,
    submit,
  };
}

/**
 * Counts through the same extraction that submit uses, so the number shown and the minimum check
 * cannot disagree.
 */
function photosCount(slots: Slots<PickedPhoto>): number {
  return imagesForUpload(slots).length;
}
