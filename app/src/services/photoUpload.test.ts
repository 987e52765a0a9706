/*
 * Runs photo picking and uploading against a mocked gallery and a fake backend. The picking tests
 * feed launchImageLibraryAsync a result and check the photos made from it; the upload tests follow
 * one file from createFile to the share request and back to the caller.
 */
import * as ImagePicker from 'expo-image-picker';

import { answerCompanionWith, createFakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { configService } from './ConfigService';
import { lastPathSegment, pickPhotos, uploadPhoto } from './photoUpload';

/**
 * jest.mock is hoisted above the imports, and its factory may only refer to outer variables whose
 * names start with "mock". The inner arrow reads the variable at call time, so it sees the backend
 * that beforeEach has just made.
 */
let mockBackend: FakeBackend;
jest.mock('../appwrite/clients', () => ({ mainBackend: () => mockBackend }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

beforeEach(() => {
  mockBackend = createFakeBackend();
});

describe('pickPhotos', () => {
  // The quality is given from 0 to 100 and the picker takes 0 to 1, so 85 must reach it as 0.85.
  it('asks for images at the quality and names each by the last segment of its path', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/ImagePicker/a1.jpg', mimeType: 'image/jpeg', fileSize: 2048, width: 1, height: 1 }],
    });
    await expect(pickPhotos({ multiple: true, quality: 85 })).resolves.toEqual([
      { uri: 'file:///cache/ImagePicker/a1.jpg', name: 'a1.jpg', mimeType: 'image/jpeg', size: 2048, file: undefined },
    ]);
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsMultipleSelection: true, quality: 0.85 });
  });

  // With assets null, the cancelled result must return before anything is mapped.
  it('a cancelled picker picks nothing', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickPhotos({ multiple: false, quality: 70 })).resolves.toEqual([]);
  });

  // A path without a slash splits into one segment, so the name is the whole text.
  it.each([
    ['file:///data/user/0/cache/photo.png', 'photo.png'],
    ['portrait.jpg', 'portrait.jpg'],
  ])('%s is named %s', (path, name) => {
    expect(lastPathSegment(path)).toBe(name);
  });
});

describe('uploadPhoto', () => {
  it('stores the file for its owner alone and answers the shared address', async () => {
    // Only the bucket id gets a value; other keys come back as their own name.
    jest.spyOn(configService, 'text').mockImplementation((key) => ({ STORAGE_BUCKETID: 'photos' })[key as string] ?? key);
    const fetchMock = answerCompanionWith({ status: 200, body: JSON.stringify({ fileId: 'f', url: 'http://host/v1/storage/buckets/photos/files/f/view?project=mivora&token=t' }) });
    const uploaded = await uploadPhoto({ uri: 'file:///p/a.jpg', name: 'a.jpg', mimeType: 'image/jpeg', size: 10 }, 'user-9');

    // No file id is passed in, so the test takes the one that reached createFile and expects the
    // same id in the result and in the share request. The "f" in the answer is not used:
    // uploadPhoto reads only the url from it.
    const [{ bucketId, fileId, file, permissions }] = mockBackend.storage.createFile.mock.calls[0];
    expect({ bucketId, file, permissions }).toEqual({
      bucketId: 'photos',
      file: { uri: 'file:///p/a.jpg', name: 'a.jpg', type: 'image/jpeg', size: 10 },
      permissions: ['read("user:user-9")', 'update("user:user-9")', 'delete("user:user-9")'],
    });
    expect(uploaded).toEqual({ fileId, url: 'http://host/v1/storage/buckets/photos/files/f/view?project=mivora&token=t' });
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/v1\/photos\/share$/);
    expect(JSON.parse(String(init.body))).toEqual({ fileId });
  });

  // The share comes after the file is stored, and its rejection passes through uploadPhoto with
  // the server's error text as the message.
  it('a refused share fails the upload', async () => {
    jest.spyOn(configService, 'text').mockReturnValue('photos');
    answerCompanionWith({ status: 404, body: JSON.stringify({ error: 'No such photo' }) });
    await expect(uploadPhoto({ uri: 'x', name: 'x.png', mimeType: 'image/png', size: 1 }, 'user-9')).rejects.toThrow('No such photo');
  });
});
