/*
 * Runs file names through the extension check, where only the last dot of the last path segment
 * counts: "archive.jpg.zip" is a zip, and "/some.dir/photo" has no extension.
 */
import { pickedPhotoOf } from '../../services/photoUpload';
import { isAllowedImageFormat } from './photoMessage';

describe('the image format check', () => {
  it.each([
    ['photo.JPG', true],
    ['photo.jpeg', true],
    ['/data/user/0/cache/ImagePicker/IMG_20250314.png', true],
    ['photo.heic', false],
    ['photo.gif', false],
    ['photo', false],
    ['.jpg', false],
    ['archive.jpg.zip', false],
    ['/some.dir/photo', false],
  ])('%s is allowed: %s', (name, allowed) => expect(isAllowedImageFormat(name)).toBe(allowed));

  it('checks a browser pick by the file name, not its address', () => {
    const file = { name: 'holiday.JPG', size: 10 } as File;
    // The address ends in "5f1c-42", which has no dot, so only the name can pass.
    const picked = pickedPhotoOf({ uri: 'blob:http://localhost/5f1c-42', width: 1, height: 1, file } as never);
    expect(isAllowedImageFormat(picked.name)).toBe(true);
    expect(isAllowedImageFormat(picked.uri)).toBe(false);
  });
});
