import { API_PATHS, sharePhotoResponseSchema } from '@mivora/api';
import { Client, ID, Storage } from 'node-appwrite';
import { InputFile } from 'node-appwrite/file';
import { portrait } from '@mivora/seed';
import { apiClient, type SignedIn, type Stack } from './stack';

/** Uploads a photo as the person would from the app, with the picked file's own name. */
export async function uploadPhoto(stack: Stack, person: SignedIn, name = 'IMG_20240101_holiday.png'): Promise<string> {
  const client = new Client().setEndpoint(stack.backend.endpoint).setProject(stack.backend.projectId).setJWT(person.jwt);
  const file = await new Storage(client).createFile({
    bucketId: stack.settings.ids.bucketId,
    fileId: ID.unique(),
    file: InputFile.fromBuffer(portrait(2).bytes, name),
  });
  return file.$id;
}

/** Uploads a photo and asks the server for its shareable address, as the app does after every upload. */
export async function sharedPhoto(stack: Stack, person: SignedIn): Promise<{ fileId: string; url: string }> {
  const fileId = await uploadPhoto(stack, person);
  const answer = await apiClient(stack.server, person.jwt).post(API_PATHS.sharePhoto, { fileId });
  if (answer.status !== 200) throw new Error(`share: ${answer.status}`);
  return sharePhotoResponseSchema.parse(answer.body);
}

/** The address the app builds by hand for a file, without a token. */
export function plainPhotoAddress(stack: Stack, fileId: string): string {
  return `${stack.backend.endpoint}/storage/buckets/${stack.settings.ids.bucketId}/files/${fileId}/view?project=${stack.backend.projectId}&mode=admin`;
}
