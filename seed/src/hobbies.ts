/**
 * Builds the flat hobby list from a table of names grouped by category. Each id is derived from
 * the hobby's name alone, so renaming a hobby gives it a new id, while moving it to another
 * category keeps the old one.
 */
export interface Hobby {
  /** Fixed document id, so that seeding twice finds what the first run made. */
  id: string;
  name: string;
  category: string;
}

/**
 * Names must be unique across all groups, not just within one, because the category is not part of
 * the id.
 */
const groups: Record<string, string[]> = {
  'Sports & Fitness': ['Cricket', 'Football', 'Badminton', 'Running', 'Cycling', 'Swimming', 'Yoga', 'Gym', 'Tennis'],
  Outdoors: ['Trekking', 'Camping', 'Road Trips', 'Bird Watching', 'Gardening'],
  'Arts & Crafts': ['Painting', 'Sketching', 'Photography', 'Pottery', 'Calligraphy', 'Knitting'],
  Music: ['Singing', 'Guitar', 'Classical Music', 'Concerts', 'DJing'],
  Dance: ['Bharatanatyam', 'Salsa', 'Bollywood Dance', 'Hip Hop'],
  'Food & Drink': ['Cooking', 'Baking', 'Street Food', 'Coffee', 'Tea Tasting'],
  Entertainment: ['Movies', 'Web Series', 'Stand-up Comedy', 'Theatre', 'Anime'],
  Learning: ['Reading', 'Writing', 'Poetry', 'Learning Languages', 'Astronomy'],
  Games: ['Chess', 'Board Games', 'Video Games', 'Carrom', 'Quizzing'],
  Lifestyle: ['Travel', 'Meditation', 'Volunteering', 'Fashion', 'Pets'],
};

function slug(text: string): string {
  // 'Stand-up Comedy' becomes 'stand-up-comedy'. The ampersand is spelled out first, since the
  // next step would turn it into a hyphen.
  return text
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The hobby catalogue operators start with: about fifty hobbies, each in a category. */
export const HOBBIES: readonly Hobby[] = Object.entries(groups).flatMap(([category, names]) =>
  names.map((name) => ({ id: `hobby-${slug(name)}`, name, category })),
);
