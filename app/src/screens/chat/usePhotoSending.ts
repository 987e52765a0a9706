import { useCallback, useRef, useState } from 'react';

import { failureText } from '../../core/failureText';
import { useMessageBar } from '../../core/messageBar';
import { useMountedRef } from '../../core/useMountedRef';
import { failureMessage } from '../../core/useScreenAction';
import { logFailure } from '../../services/log';
import { durablePhoto } from '../../services/photoUpload';
import type { QueuedPhoto } from '../../services/sendQueue';
import { pickChatPhoto } from './chatApi';
import { FORMAT_REFUSED, isAllowedImageFormat } from './photoMessage';

/**
 * Sending a photo: the gallery, the format check, then the send queue, which uploads the photo
 * when there is a connection. `uploadingImage` covers the picking and preparing.
 */
export function usePhotoSending(sendPhoto: (photo: QueuedPhoto) => void, closeTray: () => void) {
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const [uploadingImage, setUploadingImage] = useState(false);
  const busy = useRef(false);

  const pickAndSendImage = useCallback(async () => {
    if (busy.current) return;
    closeTray();
    busy.current = true;
    try {
      const photo = await pickChatPhoto();
      if (!photo) return;
      if (!isAllowedImageFormat(photo.name)) {
        showMessage(FORMAT_REFUSED);
        return;
      }
      setUploadingImage(true);
      sendPhoto(await durablePhoto(photo));
    } catch (error) {
      logFailure('Error picking image', error);
      if (mounted.current) showMessage(`Error sending image: ${failureMessage(error) ?? failureText(error)}`);
    } finally {
      busy.current = false;
      if (mounted.current) setUploadingImage(false);
    }
  }, [closeTray, mounted, sendPhoto, showMessage]);

  return { uploadingImage, pickAndSendImage };
}
