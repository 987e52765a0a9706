import {
  ageText,
  capitalizeFirst,
  heightText,
  hobbyChipLabel,
  locationChips,
  objectOrEmpty,
  promptPairs,
  textForm,
  textOrEmpty,
  type LocationChips,
  type PromptPair,
} from '../../../widgets/profileValues';
import type { ProfileRecord } from './feedAnswer';

/** What a card shows about the person, read from the feed record. */
export interface CardValues {
  name: string;
  /** The age, or "--". */
  age: string;
  bio: string;
  /** With its first letter in upper case; empty when unknown. */
  profession: string;
  subType: string;
  mainPhoto?: string;
  morePhotos: string[];
  hobbies: string[];
  height?: string;
  location: LocationChips;
  prompts: PromptPair[];
}

/** The person's first photo: the card's main one. */
export function mainPhotoOf(record: ProfileRecord | undefined): string | undefined {
  const images = record?.images;
  return Array.isArray(images) && images.length > 0 ? textForm(images[0]) : undefined;
}

export function cardValues(record: ProfileRecord, today?: Date): CardValues {
  const biodata = objectOrEmpty(record.biodata);
  const location = objectOrEmpty(record.location);
  const images = Array.isArray(record.images) ? record.images : [];
  const gender = textForm(biodata.gender);
  return {
    name: textForm(objectOrEmpty(biodata.user).name) ?? 'Unknown',
    age: ageText(biodata.dob, today),
    bio: textOrEmpty(biodata.bio),
    profession: capitalizeFirst(textOrEmpty(biodata.profession_name)),
    subType: textOrEmpty(biodata.sub_type),
    mainPhoto: mainPhotoOf(record),
    morePhotos: images.slice(1).map(textOrEmpty),
    hobbies: Array.isArray(record.hobbies) ? record.hobbies.map(hobbyChipLabel) : [],
    height: heightText(biodata.height),
    location: locationChips(textOrEmpty(location.city), textOrEmpty(location.state), textOrEmpty(location.country)),
    prompts: promptPairs(record.prompts, gender),
  };
}

/** The card's title: name and age. */
export function cardTitle(values: Pick<CardValues, 'name' | 'age'>): string {
  return `${values.name}, ${values.age}`;
}

/** The line under the title: the profession and its kind; empty without a profession. */
export function professionLine(values: Pick<CardValues, 'profession' | 'subType'>): string {
  if (values.profession === '') return '';
  return values.subType !== '' ? `${values.profession} • ${values.subType}` : values.profession;
}

export type GalleryItem = { kind: 'photo'; url: string } | { kind: 'prompts' };

/**
 * The further photos in order, empty ones left out, with the prompts after the second of them,
 * or after the last when there are fewer than two.
 */
export function galleryItems(morePhotos: string[], hasPrompts: boolean): GalleryItem[] {
  const items: GalleryItem[] = [];
  morePhotos.forEach((url, index) => {
    if (url !== '') items.push({ kind: 'photo', url });
    if (index === 1 && hasPrompts) items.push({ kind: 'prompts' });
  });
  if (hasPrompts && morePhotos.length < 2) items.push({ kind: 'prompts' });
  return items;
}
