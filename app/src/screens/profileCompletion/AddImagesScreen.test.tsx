/*
 * Exercises the photo step with the image picker, the file storage, the database and the companion
 * server all replaced by fakes. Picked names go in through the picker, uploads get numbered file
 * ids, the server turns each id into a shared address, and those addresses should end up in the
 * images document. Following one name through this chain shows which photo landed in which
 * attribute. The tests also cover free slots, the minimum of four and an upload that fails midway.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { createFakeBackend, refusal, TEST_CONFIG, type FakeBackend } from '../../../test/fakeBackend';
import { appNavigation, renderApp } from '../../../test/renderApp';
import { stepsDoneBefore, storeDocuments } from './testSupport';

let mockBackend: FakeBackend;
jest.mock('../../appwrite/clients', () => ({ mainBackend: () => mockBackend, createCompletionBackend: () => mockBackend }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

let stored: Record<string, Record<string, unknown>[]>;

/** The companion server: the configuration, and a shared address for every photo. */
function companionServer() {
  // The replies carry just status and text(), so calling code that reads ok or json() would fail
  // here. A request for the configuration is told apart by the end of its address; anything else
  // is taken as a request to share a file and must have a JSON body with fileId.
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    if (url.endsWith('/api/v1/env')) return { status: 200, text: async () => JSON.stringify(TEST_CONFIG) };
    const { fileId } = JSON.parse(String(init.body)) as { fileId: string };
    return { status: 200, text: async () => JSON.stringify({ fileId, url: `shared:${fileId}` }) };
  }) as unknown as typeof fetch;
}

function pickerAnswers(...names: string[]) {
  // Serves one opening of the picker, so call it again before each further press on Add photo.
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
    canceled: false,
    assets: names.map((name) => ({ uri: `file:///picked/${name}`, mimeType: 'image/jpeg', fileSize: 100, width: 1, height: 1 })),
  });
}

beforeEach(() => {
  mockBackend = createFakeBackend();
  // There is no images entry at first, so the first save has to create the document rather than
  // update it.
  stored = { completion_status: [{ $id: 'status-1', ...stepsDoneBefore('AddImages') }] };
  storeDocuments(mockBackend, () => stored);
  // The count restarts with each test and rises with each call, so file-2 is the second upload
  // whatever the photo's name.
  let files = 0;
  mockBackend.storage.createFile.mockImplementation(async () => ({ $id: `file-${++files}` }));
  companionServer();
});

async function openScreen() {
  await renderApp('/');
  await screen.findByText('Upload at least 4 images of yourself');
}

const uploadedNames = () => mockBackend.storage.createFile.mock.calls.map(([call]) => (call.file as { name: string }).name);

describe('AddImagesScreen', () => {
  it('eight picked fill six slots; after removing the second, five upload as image_1 to image_5', async () => {
    await openScreen();
    pickerAnswers('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg', 'g.jpg', 'h.jpg');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Add photo' })[0]);
    // No Add photo tile left means that all six slots are full; g.jpg and h.jpg were dropped.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Add photo' })).toBeNull());
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsMultipleSelection: true, quality: 0.85 });

    await fireEvent.press(screen.getByRole('button', { name: 'Remove photo 2' }));
    expect(screen.getAllByRole('button', { name: 'Add photo' })).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('AddLocation'));

    // Removing photo 2 takes out b.jpg and leaves its slot empty. The empty slot is skipped on
    // upload, so c.jpg from slot 3 becomes file-2 and is stored as image_2, and image_6 is not
    // written at all.
    expect(uploadedNames()).toEqual(['a.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg']);
    expect(stored.images).toEqual([
      {
        $id: expect.any(String),
        user: 'user-1',
        image_1: 'shared:file-1',
        image_2: 'shared:file-2',
        image_3: 'shared:file-3',
        image_4: 'shared:file-4',
        image_5: 'shared:file-5',
      },
    ]);
    // The images document was created, not updated, which leaves the step mark as the sole update.
    expect(mockBackend.databases.updateDocument.mock.calls.map(([call]) => call.data)).toEqual([{ isAllImagesAdded: true }]);
    expect(screen.getByText('Images uploaded successfully!')).toBeOnTheScreen();
  });

  it('a picked photo goes into the first free slot, whichever tile was tapped', async () => {
    await openScreen();
    pickerAnswers('a.jpg', 'b.jpg', 'c.jpg');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Add photo' })[0]);
    await screen.findByLabelText('Photo 3');
    await fireEvent.press(screen.getByRole('button', { name: 'Remove photo 2' }));
    pickerAnswers('d.jpg');
    // Slots 2, 4, 5 and 6 are free now, so index 2 among the Add photo tiles is slot 5. The new
    // photo must still land in slot 2.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Add photo' })[2]);
    expect(await screen.findByLabelText('Photo 2')).toHaveProp('source', [{ uri: 'file:///picked/d.jpg' }]);
  });

  it('three photos: asks for four and uploads nothing; a cancelled picker changes nothing', async () => {
    await openScreen();
    pickerAnswers('a.jpg', 'b.jpg', 'c.jpg');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Add photo' })[0]);
    await screen.findByLabelText('Photo 3');
    // A cancelled picker returns null for assets, so the result must be checked for canceled
    // before the list is read.
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({ canceled: true, assets: null });
    await fireEvent.press(screen.getAllByRole('button', { name: 'Add photo' })[0]);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Please select at least 4 images')).toBeOnTheScreen();
    // Three of six slots are still free, so the photos picked before the cancelled round are all
    // there.
    expect(screen.getAllByRole('button', { name: 'Add photo' })).toHaveLength(3);
    expect(mockBackend.storage.createFile).not.toHaveBeenCalled();
  });

  it('an existing document gets only the uploaded attributes', async () => {
    // With four new photos, image_5 and image_6 are left out of the update. Appwrite changes just
    // the attributes it is sent, so the old values stay; sending them as null would wipe them.
    stored.images = [{ $id: 'img-1', image_5: 'old-5', image_6: 'old-6' }];
    await openScreen();
    pickerAnswers('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Add photo' })[0]);
    await fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('AddLocation'));
    // The first update is the one for the images document; the step mark comes after it.
    expect(mockBackend.databases.updateDocument.mock.calls[0][0]).toEqual({
      databaseId: 'db',
      collectionId: 'images',
      documentId: 'img-1',
      data: { image_1: 'shared:file-1', image_2: 'shared:file-2', image_3: 'shared:file-3', image_4: 'shared:file-4' },
    });
  });

  it('a refused upload: the failure, the photos stay and nothing is stored', async () => {
    // The first upload succeeds and the second is refused, so the test covers a series that breaks
    // off halfway.
    mockBackend.storage.createFile.mockResolvedValueOnce({ $id: 'file-1' }).mockRejectedValueOnce(refusal('File extension not allowed', 400, 'storage_file_type_unsupported'));
    await openScreen();
    pickerAnswers('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Add photo' })[0]);
    await fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Appwrite error: File extension not allowed')).toBeOnTheScreen();
    expect(screen.getByLabelText('Photo 4')).toBeOnTheScreen();
    expect(stored.images).toBeUndefined();
    // Neither the addresses nor the step mark may be written, so the step stays open for another
    // try.
    expect(mockBackend.databases.updateDocument).not.toHaveBeenCalled();
  });
});
