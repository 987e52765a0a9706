import { Query } from 'node-appwrite';
import type { Models } from 'node-appwrite';
import type { ProfileRecord } from '@mivora/api';
import { relationId, type Backend } from '../backend/backend';
import { chunk, type Collection } from '../backend/collection';
import { isOwnedBy } from '../backend/ownership';
import { connectionsOf, partnerOf } from '../connections/connections';
import { ageOn, dobRangeForAges, parseDob, todayIn, type CalendarDay } from './ageRange';
import { boundingBox, haversineKm, readPosition, type Position } from './geo';
import { oppositeGender, readPreferences } from './preferences';
import { ANSWER_SLOTS, IMAGE_SLOTS, buildProfileRecord } from './profileRecord';
import { blockedEitherWay } from '../safety/blockRecords';
import { heldByReports } from '../safety/reportHold';
import { shuffled } from './shuffle';
import type { ExpiringCache } from '../shared/expiringCache';

type Doc = Models.DefaultDocument;

/** How many candidates per wanted profile are checked before the rest of the pool. */
const FIRST_STAGE_FACTOR = 4;

export interface FeedOptions {
  timeZone: string;
  batchSize: number;
  /** How many nearby people one request considers at most. */
  poolSize?: number;
  random?: () => number;
  now?: Date;
  /** Each viewer's last search start, so that the next search need not wait for it to be read again. */
  lastSearchStarts?: ExpiringCache<SearchStart>;
}

interface Criteria {
  viewerId: string;
  excluded: Set<string>;
  gender: 'male' | 'female' | undefined;
  dob: { after: string; upTo: string };
  ages: { min: number; max: number };
  today: CalendarDay;
  maxDistanceKm: number;
}

interface Candidate {
  userId: string;
  location?: Doc;
}

interface Qualified {
  userId: string;
  biodata: Doc;
  hideName: boolean;
  location?: Doc;
}

/** What a feed record shows of a person's other documents, read in the same round as the check. */
interface RecordParts {
  images: Map<string, Doc>;
  prompts: Map<string, Doc>;
  locations: Map<string, Doc>;
}

/**
 * Every attribute the check and the record need, so one read serves both. Of the related user only
 * the id and the name (a plain `user` may come back without the relationship at all): a stranger's
 * other account fields are none of the feed's business.
 */
const BIODATA_FIELDS = ['$id', '$permissions', 'user.$id', 'user.name', 'dob', 'gender', 'height', 'profession_type', 'profession_name', 'bio', 'sub_type', 'hobbies.*'];
const LOCATION_FIELDS = ['$id', '$permissions', 'user', 'latitude', 'longitude', 'city', 'state', 'country'];
const IMAGE_FIELDS = ['$id', '$permissions', 'user', ...IMAGE_SLOTS];
const PROMPT_FIELDS = ['$id', '$permissions', 'user', ...ANSWER_SLOTS];

/**
 * Each person's first document among `docs`, counting a document as theirs only when they own it:
 * anyone may write a document naming someone else as its `user`.
 */
function firstByUser(docs: Doc[]): Map<string, Doc> {
  const byUser = new Map<string, Doc>();
  for (const doc of docs) {
    const user = relationId(doc.user);
    if (user && !byUser.has(user) && isOwnedBy(doc, user)) byUser.set(user, doc);
  }
  return byUser;
}

/** The people among `docs`' users who own at least one of them. */
function ownersOf(docs: Doc[]): Set<string> {
  const owners = new Set<string>();
  for (const doc of docs) {
    const user = relationId(doc.user);
    if (user && isOwnedBy(doc, user)) owners.add(user);
  }
  return owners;
}

async function firstOwnDocument(collection: Collection, userId: string): Promise<Doc | undefined> {
  const docs = await collection.list([Query.equal('user', userId), Query.limit(25)]);
  return docs.find((doc) => isOwnedBy(doc, userId));
}

function dobQueries(criteria: Criteria): string[] {
  return [
    ...(criteria.gender ? [Query.equal('gender', criteria.gender)] : []),
    Query.greaterThan('dob', criteria.dob.after),
    Query.lessThanEqual('dob', criteria.dob.upTo),
  ];
}

/** Lists with a window of `size` placed at random when more than that match. */
async function randomWindow(collection: Collection, queries: string[], size: number, random: () => number): Promise<Doc[]> {
  const first = await collection.listCounted([...queries, Query.limit(size)]);
  if (first.total <= size) return first.documents;
  const offset = Math.floor(random() * (first.total - size + 1));
  return offset === 0 ? first.documents : collection.list([...queries, Query.limit(size), Query.offset(offset)]);
}

/**
 * People whose stored position lies within the viewer's distance, found through the coordinate
 * index. When more than `size` live in the box, the window starts at a random latitude and runs
 * toward the viewer's, where people are likeliest to be, so that every part of a crowded area
 * gets its turn without counting the box; only a sparse box needs its other side read as well.
 */
async function nearbyCandidates(
  backend: Backend,
  { center, maxDistanceKm }: { center: Position; maxDistanceKm: number },
  size: number,
  random: () => number,
): Promise<Candidate[]> {
  const box = boundingBox(center, maxDistanceKm);
  const list = (fromLatitude: number, toLatitude: number, order: (attribute: string) => string, limit: number) =>
    backend.collections.locations.list([
      Query.between('latitude', fromLatitude, toLatitude),
      Query.between('longitude', box.minLongitude, box.maxLongitude),
      Query.select(LOCATION_FIELDS),
      // Ordered along the coordinate index, the backend stops after `limit` rows instead of sorting the whole box.
      order('latitude'),
      Query.limit(limit),
    ]);
  const start = box.minLatitude + random() * (box.maxLatitude - box.minLatitude);
  const northward = start <= center.latitude;
  const docs = northward ? await list(start, box.maxLatitude, Query.orderAsc, size) : await list(box.minLatitude, start, Query.orderDesc, size);
  const otherSideLeft = northward ? start > box.minLatitude : start < box.maxLatitude;
  if (docs.length < size && otherSideLeft) {
    const rest = size - docs.length;
    docs.push(...(await (northward ? list(box.minLatitude, start, Query.orderDesc, rest) : list(start, box.maxLatitude, Query.orderAsc, rest))));
  }
  return [...firstByUser(docs).entries()]
    .filter(([, doc]) => {
      const position = readPosition(doc);
      return position !== undefined && haversineKm(center, position) <= maxDistanceKm;
    })
    .map(([userId, location]) => ({ userId, location }));
}

/** Without a position of the viewer's own, distance cannot narrow the search: age and gender do. */
async function candidatesByAge(backend: Backend, criteria: Criteria, size: number, random: () => number): Promise<Candidate[]> {
  const docs = await randomWindow(backend.collections.biodata, [...dobQueries(criteria), Query.select(['$id', '$permissions', 'user.$id'])], size, random);
  return [...firstByUser(docs).keys()].map((userId) => ({ userId }));
}

/**
 * Of `candidates`, those of the wanted gender and age, with a completed profile, not incognito.
 * The three look-ups go by the indexed user key together; gender and age are checked here, since
 * adding them to the biodata filter makes the backend walk its gender/age index instead.
 */
async function qualify(backend: Backend, criteria: Criteria, candidates: Candidate[]): Promise<Qualified[]> {
  const { biodata: biodataCollection, completionStatus, settings } = backend.collections;
  const userIds = candidates.map((candidate) => candidate.userId);
  const byUser = (collection: Collection, fields: string[], queries: string[] = []) =>
    collection.list([Query.equal('user', userIds), ...queries, Query.select(fields), Query.limit(5000)]);
  const [biodataDocs, completedDocs, settingsDocs] = await Promise.all([
    byUser(biodataCollection, BIODATA_FIELDS),
    // Completion is checked here: filtered by it too, the backend walks the completion flag's index
    // (most people share one value) instead of looking the few users up by key.
    byUser(completionStatus, ['$permissions', 'user', 'isAllCompleted']),
    byUser(settings, ['$permissions', 'user', 'isIncognito', 'isHideName']),
  ]);
  const biodata = firstByUser(biodataDocs);
  const completedUsers = ownersOf(completedDocs.filter((doc) => doc.isAllCompleted === true));
  const settingsByUser = firstByUser(settingsDocs);
  const locations = new Map(candidates.map((candidate) => [candidate.userId, candidate.location]));
  return userIds
    .filter((userId) => {
      const doc = biodata.get(userId);
      if (!doc || !completedUsers.has(userId) || settingsByUser.get(userId)?.isIncognito === true) return false;
      if (criteria.gender && (typeof doc.gender !== 'string' || doc.gender.trim().toLowerCase() !== criteria.gender)) return false;
      const dob = parseDob(doc.dob);
      if (!dob) return false;
      const age = ageOn(dob, criteria.today);
      return age >= criteria.ages.min && age <= criteria.ages.max;
    })
    .map((userId) => ({
      userId,
      biodata: biodata.get(userId)!,
      hideName: settingsByUser.get(userId)?.isHideName === true,
      location: locations.get(userId),
    }));
}

/**
 * The documents a record shows besides the biodata, for every candidate of a stage: asked for
 * beside the check rather than after it, one round fewer for a few more documents.
 */
async function recordParts(backend: Backend, candidates: Candidate[]): Promise<RecordParts> {
  const { images, prompts, locations } = backend.collections;
  const userIds = candidates.map((candidate) => candidate.userId);
  const withoutLocation = candidates.filter((candidate) => !candidate.location).map((candidate) => candidate.userId);
  const [imageDocs, promptDocs, locationDocs] = await Promise.all([
    images.listWhereIn('user', userIds, [Query.select(IMAGE_FIELDS)]),
    prompts.listWhereIn('user', userIds, [Query.select(PROMPT_FIELDS), Query.orderAsc('$createdAt')]),
    withoutLocation.length ? locations.listWhereIn('user', withoutLocation, [Query.select(LOCATION_FIELDS)]) : Promise.resolve([]),
  ]);
  return { images: firstByUser(imageDocs), prompts: firstByUser(promptDocs), locations: firstByUser(locationDocs) };
}

function toRecord(person: Qualified, parts: RecordParts): ProfileRecord {
  const user = person.biodata.user as { name?: unknown } | undefined;
  return buildProfileRecord({
    userId: person.userId,
    name: user && typeof user === 'object' ? user.name : undefined,
    hideName: person.hideName,
    biodata: person.biodata,
    hobbies: person.biodata.hobbies,
    location: person.location ?? parts.locations.get(person.userId),
    images: parts.images.get(person.userId),
    prompts: parts.prompts.get(person.userId),
  });
}

/** Where a viewer's search for the people nearby starts: their position and how far they look. */
export interface SearchStart {
  center: Position | undefined;
  maxDistanceKm: number;
}

const sameStart = (a: SearchStart, b: SearchStart) =>
  a.maxDistanceKm === b.maxDistanceKm && a.center?.latitude === b.center?.latitude && a.center?.longitude === b.center?.longitude;

/**
 * A batch of people for the viewer, in random order: completed profiles of the wanted gender,
 * age and distance, never the viewer, never incognito, never anyone already connected.
 */
export async function findProfiles(backend: Backend, viewerId: string, options: FeedOptions): Promise<ProfileRecord[]> {
  const random = options.random ?? Math.random;
  const poolSize = options.poolSize ?? 200;
  const search = (start: SearchStart) =>
    start.center ? nearbyCandidates(backend, { center: start.center, maxDistanceKm: start.maxDistanceKm }, poolSize, random) : Promise.resolve(undefined);
  // With the viewer's last start at hand, the search goes out at once, first as the longest list,
  // beside the fresh read of their position and distance; it is used only if that read agrees.
  const remembered = options.lastSearchStarts?.peek(viewerId);
  const guessed = remembered && search(remembered);
  // A guess the fresh read contradicts is dropped unread, and so is its failure.
  guessed?.catch(() => undefined);
  const own = Promise.all([firstOwnDocument(backend.collections.preferences, viewerId), firstOwnDocument(backend.collections.locations, viewerId)]).then(
    ([preferenceDoc, location]) => {
      const preferences = readPreferences(preferenceDoc);
      return { preferences, start: { center: readPosition(location), maxDistanceKm: preferences.maxDistanceKm } };
    },
  );
  const nearby = own.then(({ start }) => {
    options.lastSearchStarts?.set(viewerId, start);
    return guessed && sameStart(start, remembered) ? guessed : search(start);
  });
  // The rest of what the check needs: without a guess it waits for the viewer's own two documents,
  // since the backend answers a round's requests one after another and the search waits on those.
  const others = (guessed ? Promise.resolve() : own).then(() =>
    Promise.all([firstOwnDocument(backend.collections.biodata, viewerId), connectionsOf(backend, viewerId), blockedEitherWay(backend, viewerId)]),
  );
  const [{ preferences }, [ownBiodata, connections, blocked], nearbyPool] = await Promise.all([own, others, nearby]);
  const today = todayIn(options.timeZone, options.now);
  const criteria: Criteria = {
    viewerId,
    excluded: new Set([viewerId, ...blocked, ...connections.map((connection) => partnerOf(connection, viewerId))]),
    gender: oppositeGender(ownBiodata?.gender),
    dob: dobRangeForAges(today, preferences.minAge, preferences.maxAge),
    ages: { min: preferences.minAge, max: preferences.maxAge },
    today,
    maxDistanceKm: preferences.maxDistanceKm,
  };
  const pool = nearbyPool ?? (await candidatesByAge(backend, criteria, poolSize, random));
  const open = shuffled(
    pool.filter((candidate) => !criteria.excluded.has(candidate.userId)),
    random,
  );
  return firstQualified(backend, criteria, open, options.batchSize);
}

/**
 * The first `wanted` of `open`, in order, who qualify and are not held by reports. Most batches
 * fill from the first few candidates, so those are checked alone first and the rest only when
 * they fall short; either way the answer is what checking the whole pool would give.
 */
async function firstQualified(backend: Backend, criteria: Criteria, open: Candidate[], wanted: number): Promise<ProfileRecord[]> {
  const firstStage = wanted * FIRST_STAGE_FACTOR;
  const stages = open.length > firstStage ? [open.slice(0, firstStage), open.slice(firstStage)] : [open];
  const chosen: ProfileRecord[] = [];
  for (const stage of stages) {
    const userIds = stage.map((candidate) => candidate.userId);
    // Asked for longest first (the biodata with its related documents), as the backend takes a
    // round's requests in the order they arrive; the report holds, the shortest, go last.
    const [qualified, parts, held] = await Promise.all([
      // Chunks keep each filter within the backend's value limit.
      Promise.all(chunk(stage).map((part) => qualify(backend, criteria, part))),
      recordParts(backend, stage),
      // People reported by several others at once wait for an operator before anyone sees them again.
      heldByReports(backend, userIds),
    ]);
    for (const person of qualified.flat()) if (!held.has(person.userId)) chosen.push(toRecord(person, parts));
    if (chosen.length >= wanted) break;
  }
  return chosen.slice(0, wanted);
}
