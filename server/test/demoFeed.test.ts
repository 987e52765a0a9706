/*
 * Seeds a fresh backend and checks that the demo account at once gets a feed worth browsing. The
 * setup seeds the catalogue, then the demo data, signs in and fetches the feed a single time. The
 * tests only read the profiles kept from that one answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client } from 'node-appwrite';
import { API_PATHS, feedResponseSchema, type ProfileRecord } from '@mivora/api';
import { BENGALURU, seedCatalogue, seedDemo } from '@mivora/seed';
import { haversineKm } from '../src/feed/geo';
import { apiClient, signIn, startStack, type Stack } from './support/stack';

// A newcomer signs in as the seeded demo account and must be able to browse at once.
let stack: Stack;
let profiles: ProfileRecord[];
const DEMO_PHONE = '+919000000001';

/**
 * Whole years, with the current one counted only once the birthday has come: for '2000-06-15', 14
 * June 2026 gives 26 - 1 = 25 and the next day gives 26.
 */
function ageOn(dob: string, today: Date): number {
  const [y, m, d] = dob.split('-').map(Number);
  const birthdayPassed = today.getMonth() + 1 > m || (today.getMonth() + 1 === m && today.getDate() >= d);
  return today.getFullYear() - y - (birthdayPassed ? 0 : 1);
}

beforeAll(async () => {
  stack = await startStack();
  const admin = new Client().setEndpoint(stack.backend.endpoint).setProject(stack.backend.projectId).setKey(stack.backend.apiKey);
  await seedCatalogue(admin);
  await seedDemo(admin, { demoPhone: DEMO_PHONE });
  // The same number that was handed to seedDemo, so this token belongs to the seeded account and
  // not to a new, empty one.
  const demo = await signIn(stack.backend, DEMO_PHONE);
  const { status, body } = await apiClient(stack.server, demo.jwt).get(API_PATHS.feed);
  expect(status).toBe(200);
  profiles = feedResponseSchema.parse(body).profiles;
}, 60_000);

afterAll(async () => {
  await stack?.close();
});

describe('the demo account on seeded data', () => {
  it('gets a full batch of women aged 22 to 30 within 10 km, as its default preferences ask', () => {
    // Also keeps the loops in these tests from passing on an empty list.
    expect(profiles.length).toBeGreaterThanOrEqual(10);
    const today = new Date();
    for (const p of profiles) {
      expect(p.biodata.gender).toBe('female');
      const age = ageOn(p.biodata.dob!, today);
      expect(age).toBeGreaterThanOrEqual(22);
      expect(age).toBeLessThanOrEqual(30);
      // Served coordinates are rounded to about a kilometre.
      const km = haversineKm(BENGALURU, { latitude: p.location.latitude!, longitude: p.location.longitude! });
      // Rounding to two decimals can move a point by up to 0.005 degrees each way, under a
      // kilometre in all, so someone just inside 10 km may measure slightly more.
      expect(km).toBeLessThanOrEqual(11.5);
    }
  });

  it('shows each person with a name, hobbies, answered prompts and photos the app can load', async () => {
    for (const p of profiles) {
      expect(p.biodata.user.name).toBeTruthy();
      expect(p.hobbies.length).toBeGreaterThan(0);
      expect(p.hobbies.every((h) => h.hobby_name)).toBe(true);
      expect(p.prompts.slice(0, 5).every((answer) => answer)).toBe(true);
      expect(p.images.length).toBeGreaterThanOrEqual(4);
    }
    // One photo is really downloaded, because a well-formed address alone does not show that the
    // app can load it.
    const photo = await fetch(profiles[0].images[0]);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toMatch(/^image\/(png|jpeg)$/);
    expect((await photo.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });
});
