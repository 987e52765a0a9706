/* The profile the viewer loads, and the values it shows, derived as the explore cards derive them. */
import {
  ageText,
  capitalizeFirst,
  getProfessionIcon,
  heightText,
  locationChips,
  objectOrEmpty,
  promptPairs,
  textOrEmpty,
  type LocationChips,
  type PromptPair,
} from '../../widgets/profileValues';

type Document = Record<string, unknown>;

export interface CheckedProfile {
  user: Document | null;
  biodata: Document | null;
  /** Photo addresses in slot order, empty slots dropped. */
  images: string[];
  location: Document | null;
  hobbies: unknown[];
  /** The prompts document's answers by position ("answer_1" first); empty without one. */
  answers: unknown[];
}

const PHOTO_SLOTS = ['image_1', 'image_2', 'image_3', 'image_4', 'image_5', 'image_6'] as const;

export function photoList(images: Document | null): string[] {
  if (!images) return [];
  return PHOTO_SLOTS.map((slot) => images[slot]).filter((value): value is string => typeof value === 'string' && value !== '');
}

export function checkedProfile(documents: {
  user: Document | undefined;
  biodata: Document | undefined;
  images: Document | undefined;
  location: Document | undefined;
  answers?: unknown[];
}): CheckedProfile {
  const biodata = documents.biodata ?? null;
  return {
    user: documents.user ?? null,
    biodata,
    images: photoList(documents.images ?? null),
    location: documents.location ?? null,
    hobbies: Array.isArray(biodata?.hobbies) ? biodata.hobbies : [],
    answers: documents.answers ?? [],
  };
}

export interface ShownProfile {
  name: string;
  /** The gender's first letter in upper case and the age: "F, 24", "?, --". */
  genderAndAge: string;
  bio: string;
  profession: string;
  professionIcon: string;
  subType: string;
  height: string | undefined;
  mainPhoto: string | undefined;
  /** The photos after the first, for the grid. */
  morePhotos: string[];
  location: LocationChips;
  /** The answered prompts with their questions, as the own profile shows them. */
  prompts: PromptPair[];
}

export function shownProfile(profile: CheckedProfile): ShownProfile {
  const biodata = objectOrEmpty(profile.biodata);
  const location = objectOrEmpty(profile.location);
  const name = textOrEmpty(objectOrEmpty(biodata.user).name);
  const gender = textOrEmpty(biodata.gender);
  const profession = textOrEmpty(biodata.profession_name);
  return {
    name: name !== '' ? name : 'Unknown',
    genderAndAge: `${gender !== '' ? gender[0].toUpperCase() : '?'}, ${ageText(biodata.dob)}`,
    bio: textOrEmpty(biodata.bio),
    profession: capitalizeFirst(profession),
    professionIcon: getProfessionIcon(profession),
    subType: textOrEmpty(biodata.sub_type),
    height: heightText(biodata.height),
    mainPhoto: profile.images[0],
    morePhotos: profile.images.slice(1),
    location: locationChips(textOrEmpty(location.city), textOrEmpty(location.state), textOrEmpty(location.country)),
    prompts: promptPairs(profile.answers, gender !== '' ? gender : undefined),
  };
}
