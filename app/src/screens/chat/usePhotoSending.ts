/*
 * Takes a photo from the picker to the send queue in two steps, with the preview state as the
 * handover between them. Picking ends by setting the preview; sending consumes it, prepares the
 * photo and passes the result to `sendPhoto`. Both steps share the `busy` flag, so neither starts
 * while the other is running.
 */
import { useCallback, useRef, useState } from 'react';

import { failureTextFor } from '../../core/failure';
import { useMessageBar } from '../../core/messageBar';
import { useMountedRef } from '../../core/useMountedRef';
import { logFailure } from '../../services/log';
import { durablePhoto, type PickedPhoto } from '../../services/photoUpload';
import type { QueuedPhoto } from '../../services/sendQueue';
import { pickChatPhoto } from './chatApi';
import { photoPickFailure } from './chatFailures';
import { FORMAT_REFUSED, isAllowedImageFormat } from './photoMessage';

/**
 * Sending a photo: the gallery, the format check, a preview to send or cancel, then the send
 * queue, which uploads the photo when there is a connection. `uploadingImage` covers the picking
 * and preparing.
 */
export function usePhotoSending(sendPhoto: (photo: QueuedPhoto) => void, closeTray: () => void) {
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const [uploadingImage, setUploadingImage] = useState(false);
  const [previewPhoto, setPreviewPhoto] = useState<PickedPhoto | undefined>();
  // A ref changes at once, so a second tap before the next render already sees it; state would
  // still show the old value.
  const busy = useRef(false);

  const pickAndSendImage = useCallback(async () => {
    if (busy.current) return;
    closeTray();
    busy.current = true;
    try {
      const photo = await pickChatPhoto();
      // A pick without a photo ends quietly, and `finally` still releases `busy`.
      if (!photo) return;
      if (!isAllowedImageFormat(photo.name)) {
        showMessage(FORMAT_REFUSED);
        return;
      }
      if (mounted.current) setPreviewPhoto(photo);
    } catch (error) {
      logFailure('Error picking image', error);
      if (mounted.current) showMessage(failureTextFor(error, photoPickFailure));
    } finally {
      busy.current = false;
    }
  }, [closeTray, mounted, showMessage]);

  /** "Send" under the preview. */
  const sendPreviewPhoto = useCallback(async () => {
    const photo = previewPhoto;
    if (!photo || busy.current) return;
    busy.current = true;
    // The preview goes before the preparation starts, so after a failure the photo has to be
    // picked again.
    setPreviewPhoto(undefined);
    setUploadingImage(true);
    try {
      // Not guarded by `mounted`: a photo whose preparation ends after the screen has closed is
      // still handed over.
      sendPhoto(await durablePhoto(photo));
    } catch (error) {
      logFailure('Error preparing image', error);
      if (mounted.current) showMessage(failureTextFor(error, photoPickFailure));
    } finally {
      busy.current = false;
      if (mounted.current) setUploadingImage(false);
    }
  }, [mounted, previewPhoto, sendPhoto, showMessage]);

  const cancelPreviewPhoto = useCallback(() => setPreviewPhoto(undefined), []);

  return { uploadingImage, pickAndSendImage, previewPhoto, sendPreviewPhoto, cancelPreviewPhoto };
}
