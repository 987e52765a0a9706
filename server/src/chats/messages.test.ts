/*
 * Checks, without a backend, the two functions that decide what a send request may store. Both
 * suites share one set of rules, and `readSendRequest` passes image content to
 * `isPhotoViewAddress`, so the address table also settles which photos a send accepts.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_MAX_LENGTH } from '@mivora/api';
import { HttpError } from '../httpError';
import { isPhotoViewAddress, readSendRequest } from './messages';

/**
 * An address has to match one endpoint by origin, so scheme and port count as well as host.
 */
const rules = { endpoints: ['https://cloud.example.com/v1', 'http://localhost:4000/v1'], bucketId: 'photos', projectId: 'mivora' };

describe('isPhotoViewAddress', () => {
  // The `../../x` row fails because URL parsing resolves the dots first, leaving
  // `/v1/storage/buckets/x/view`, which lacks the bucket prefix. The `user:pw@` row needs its own
  // check, since an origin leaves credentials out.
  it.each([
    ['https://cloud.example.com/v1/storage/buckets/photos/files/abc123/view?project=mivora&mode=admin', true],
    ['http://localhost:4000/v1/storage/buckets/photos/files/6650f1e2a3b4c5d6e7f8/view?project=mivora&mode=admin', true],
    ['https://cloud.example.com/v1/storage/buckets/other/files/abc/view?project=mivora&mode=admin', false],
    ['https://cloud.example.com/v1/storage/buckets/photos/files/abc/view?project=elsewhere', false],
    ['https://cloud.example.com/v1/storage/buckets/photos/files/abc/download?project=mivora', false],
    ['https://cloud.example.com/v1/storage/buckets/photos/files/../../x/view?project=mivora', false],
    ['https://evil.example.com/v1/storage/buckets/photos/files/abc/view?project=mivora', false],
    ['https://user:pw@cloud.example.com/v1/storage/buckets/photos/files/abc/view?project=mivora', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s → %s', (address, expected) => {
    expect(isPhotoViewAddress(address, rules)).toBe(expected);
  });
});

describe('readSendRequest', () => {
  // Content is trimmed before it is measured, and a text of exactly the maximum length still
  // passes.
  it.each([
    [{ content: '  hello  ', messageType: 'text' as const }, { message: 'hello', messageType: 'text' }],
    [{ content: 'x'.repeat(MESSAGE_MAX_LENGTH), messageType: 'text' as const }, { message: 'x'.repeat(MESSAGE_MAX_LENGTH), messageType: 'text' }],
  ])('accepts %#', (request, expected) => {
    expect(readSendRequest(request, rules)).toEqual(expected);
  });

  it.each([
    [{ content: '   ', messageType: 'text' as const }, 'The message is empty.'],
    [{ content: 'x'.repeat(MESSAGE_MAX_LENGTH + 1), messageType: 'text' as const }, 'at most 2000'],
    [{ content: 'https://elsewhere.example/cat.jpg', messageType: 'image' as const }, 'uploaded to this app'],
  ])('refuses %#', (request, text) => {
    // Stays undefined when nothing is thrown, so a wrongly accepted request fails the `HttpError`
    // check below.
    let caught: unknown;
    try {
      readSendRequest(request, rules);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(HttpError);
    expect((caught as HttpError).statusCode).toBe(400);
    expect((caught as HttpError).message).toContain(text);
  });
});
