/** One multiple-choice prompt; a stored answer is the text of one of its options. */
export interface Question {
  /**
   * Ends in the single character '…', not in three dots; the tests check this for the seven-prompt
   * lists.
   */
  question: string;
  /**
   * Rewording an option leaves answers stored earlier with a text that is no longer in the list.
   * The array is readonly because the full list and the questionnaire can share the same one.
   */
  options: readonly string[];
}

/**
 * Lower-case keys for choosing a set. Stored values may be written in another case, and `genderOf`
 * leads from one to the other.
 */
export type Gender = 'male' | 'female';

/**
 * The number in an option list's name is the place of its prompt, counted from 1, so this one
 * belongs to `maleQuestions[0]`. Lists 1 to 5 are used by the full set and the questionnaire
 * alike, so an edit to one of them shows in both.
 */
const male1Options: readonly string[] = [
  "Mutual respect",
  "Unconditional support",
  "Shared laughter",
  "Honesty and open communication",
  "Trust and loyalty",
  "A sense of adventure",
  "The ability to grow together",
  "Thoughtfulness",
  "Emotional intelligence",
  "Good communication",
];

/**
 * Matching a stored answer needs the exact characters, including the straight apostrophe in "each
 * other's".
 */
const male2Options: readonly string[] = [
  "Having a deep conversation over coffee",
  "Laughing at something completely silly",
  "Exploring a new place together",
  "Cooking a meal as a team",
  "Just being quiet and comfortable in each other's presence",
  "Talking about our dreams and goals",
  "Sharing our favorite music with each other",
  "Debating a movie's plot for hours",
  "Working on a project together",
  "Talking on a long drive",
];

/**
 * Nine options, where most lists have ten, so code that walks the options must go by the length of
 * the array. The tests pin the count of each list, and adding or removing an entry means changing
 * the number there too.
 */
const male3Options: readonly string[] = [
  "Step outside my comfort zone",
  "Try new things",
  "Think more deeply about things",
  "Be more adventurous",
  "Improve my communication skills",
  "Be more emotionally intelligent",
  "Read more books",
  "Pursue my dreams",
  "Be a better version of myself",
];

const male4Options: readonly string[] = [
  "Making them a home-cooked meal",
  "Planning a surprise trip or adventure",
  "Making them a cup of tea",
  "Showing them I'm listening by remembering the little things",
  "Supporting them when they're pursuing a dream",
  "Giving them a relaxing massage after a long day",
  "Bringing them flowers just because",
  "A romantic date",
  "Sending a thoughtful text just to say I'm thinking of them",
  "Telling them how I feel",
];

/**
 * The last of the men's lists that the questionnaire uses.
 */
const male5Options: readonly string[] = [
  "A thoughtful, handwritten note",
  "An experience, not a thing",
  "Tickets to a sports game or a concert",
  "Something that shows you were really listening",
  "A surprise weekend trip",
  "A great book",
  "A great meal",
  "Something to help me with my hobby",
  "A day of no responsibilities",
  "Anything handmade",
];

/**
 * This list and the next appear only in `maleQuestions`, since the questionnaire stops after the
 * fifth prompt. A change here does not touch sign-up.
 */
const male6Options: readonly string[] = [
  "A long, quiet walk",
  "A hug and a quiet movie night",
  "A great home-cooked meal",
  "A little bit of space to myself",
  "To talk it out with a good listener",
  "A good workout",
  "A surprise",
  "A good beer",
  "A long drive with some good music",
  "A cup of tea",
];

/**
 * The longest list, with eleven options. Options are distinct within a list but not across lists:
 * "Trying out a new restaurant or bar" also stands in `female5Options`, so an answer's text alone
 * does not tell which prompt it belongs to.
 */
const male7Options: readonly string[] = [
  "A low-key dinner with friends",
  "A great movie on the couch with some comfort food",
  "Quality time with parents or siblings",
  "Trying out a new restaurant or bar",
  "Getting a good workout in after a long week",
  "A board game night with a few close friends",
  "Going to a live music show",
  "An adventurous road trip to a new place",
  "Grilling and chilling with a beer",
  "Unplugging and enjoying some peace and quiet",
  "A spontaneous trip to the mountains",
];

/**
 * Both female lists use this same array for their first prompt, although they spell the prompt
 * itself with different apostrophes. Compare the options, not the prompt text, to match the two.
 */
const female1Options: readonly string[] = [
  "The conversation flows naturally",
  "He makes me laugh",
  "I feel a genuine connection",
  "He's a good listener",
  "We both forget to check our phones",
  "He's a good friend",
  "He challenges me to be a better person",
  "We have the same sense of humor",
  "He makes me feel safe",
  "We have a mutual respect",
];

/**
 * The same number does not mean the same topic for men and women: the second male prompt is about
 * feeling connected, this one about qualities on a date. An answer's position can only be read
 * together with the gender.
 */
const female2Options: readonly string[] = [
  "Their ability to listen",
  "Their confidence",
  "Their thoughtfulness",
  "Their sense of humor",
  "Their manners",
  "Their ability to make me feel comfortable",
  "Their respect for my time",
  "Their ability to be present",
  "Their kindness",
  "Their honesty",
];

const female3Options: readonly string[] = [
  "Over a good meal",
  "By asking me about my passions",
  "By having a deep conversation",
  "By just letting me be myself",
  "By seeing me with my friends",
  "By sharing a new experience with me",
  "Over a cup of tea",
  "By asking me about my dreams",
  "By just hanging out",
  "By trying a new cafe",
];

const female4Options: readonly string[] = [
  "Direct and honest",
  "I prefer to talk things out",
  "I'm a good listener",
  "I'm a good texter",
  "I'm a great communicator",
  "I'm a good listener, but I'm also a great talker",
  "I'm a good texter, but I prefer to talk on the phone",
  "I'm a good communicator, but I'm also a good listener",
  "I'm a good communicator, but I'm also a good texter",
  "I'm a good communicator, but I also like to have fun",
];

/**
 * The fifth and last of the women's lists that the questionnaire shares.
 */
const female5Options: readonly string[] = [
  "A long walk in a park",
  "Coffee at a local cafe",
  "Trying out a new restaurant or bar",
  "A quiet dinner where we can talk",
  "Getting an ice cream",
  "An adventurous road trip to a new city",
  "Bowling or mini golf",
  "A comedy show",
  "Going to a live music show",
  "A picnic",
];

/**
 * Used only by the sixth prompt of `femaleQuestions`, so the questionnaire does not offer these
 * options.
 */
const female6Options: readonly string[] = [
  "A thoughtful text after the date",
  "A handwritten note",
  "A surprise visit",
  "A surprise trip",
  "A home-cooked meal",
  "A thoughtful gift",
  "A long walk with a good conversation",
  "A simple hug",
  "A compliment",
  "A great date",
];

/**
 * Goes with the seventh prompt, which is also outside the questionnaire.
 */
const female7Options: readonly string[] = [
  "When someone is on their phone during a date",
  "A messy car",
  "Being late",
  "Rude waiters",
  "When someone chews with their mouth open",
  "A person with no manners",
  "When someone is a bad driver",
  "A person who talks too much about themselves",
  "Being ignored",
  "When someone is a bad listener",
];

/** The seven prompts shown to and answered by men, in answer order. */
export const maleQuestions: readonly Question[] = [
  { question: "The quality I admire most in a relationship is…", options: male1Options },
  { question: "I feel most connected when we are…", options: male2Options },
  { question: "I'm looking for a partner who can challenge me to…", options: male3Options },
  { question: "The most romantic thing I can do for someone is…", options: male4Options },
  { question: "The perfect gift I could receive is…", options: male5Options },
  { question: "My ideal way to be comforted after a bad day is…", options: male6Options },
  { question: "A perfect Friday night looks like…", options: male7Options },
];

/** The seven prompts shown to and answered by women, in answer order. */
export const femaleQuestions: readonly Question[] = [
  { question: "I know I've found a good match when…", options: female1Options },
  { question: "A quality I admire most on a date is…", options: female2Options },
  { question: "The best way to get to know me is…", options: female3Options },
  { question: "My communication style is best described as…", options: female4Options },
  { question: "My perfect first date would be…", options: female5Options },
  { question: "The most romantic gesture to me is…", options: female6Options },
  { question: "My biggest pet peeve is…", options: female7Options },
];

/** The five prompts of the sign-up questionnaire for men. */
export const questionnaireMaleQuestions: readonly Question[] = [
  { question: "The quality I admire most in a relationship is…", options: male1Options },
  { question: "I feel most connected when we are…", options: male2Options },
  { question: "I'm looking for a partner who can challenge me to…", options: male3Options },
  { question: "The most romantic thing I can do for someone is…", options: male4Options },
  { question: "The perfect gift I could receive is…", options: male5Options },
];

/** The five prompts of the sign-up questionnaire for women; its first prompt keeps the typographic apostrophe the questionnaire shows. */
export const questionnaireFemaleQuestions: readonly Question[] = [
  { question: "I know I’ve found a good match when…", options: female1Options },
  { question: "A quality I admire most on a date is…", options: female2Options },
  { question: "The best way to get to know me is…", options: female3Options },
  { question: "My communication style is best described as…", options: female4Options },
  { question: "My perfect first date would be…", options: female5Options },
];

/** How many prompts the sign-up questionnaire asks. */
export const questionnaireQuestionCount = 5;

/** The stored gender ("male", "Female", ...) as a question-set key, or null for anything else. */
export function genderOf(value: unknown): Gender | null {
  // Without this line `String(null)` would give the text 'null', which the last line would turn
  // down as well; the early return keeps missing values out of the text comparison.
  if (value === null || value === undefined) return null;
  // Only letter case is levelled: 'FEMALE' becomes 'female' and is accepted, while ' male' keeps
  // its space and ends as null. `String` lets a value of another type, such as a number, be
  // compared without an error.
  const text = String(value).toLowerCase();
  // The two comparisons narrow `text` to the literals of `Gender`, so no cast is needed.
  return text === 'male' || text === 'female' ? text : null;
}

/** The seven-prompt list for a stored gender; empty when the gender is unknown. */
export function questionsFor(gender: unknown): readonly Question[] {
  // 'Male' becomes the key 'male' here and so picks `maleQuestions`; null falls through both
  // checks to the empty list.
  const key = genderOf(gender);
  // Hands out the shared array itself, not a copy. The readonly type stops changes at compile time
  // only, so a caller that needs to alter the list must copy it first.
  if (key === 'male') return maleQuestions;
  if (key === 'female') return femaleQuestions;
  // An empty list rather than an error, so callers can loop over the result without a check of
  // their own.
  return [];
}

/** The questionnaire's five prompts for a stored gender; empty when the gender is unknown. */
export function questionnaireQuestionsFor(gender: unknown): readonly Question[] {
  // Makes the same choice as `questionsFor`, and the two must stay in step: for one gender,
  // positions 0 to 4 stand for the same prompts with the same options in both results.
  const key = genderOf(gender);
  if (key === 'male') return questionnaireMaleQuestions;
  if (key === 'female') return questionnaireFemaleQuestions;
  // The length is then 0 and not `questionnaireQuestionCount`, so a caller that counts to five
  // without looking at the list would read past its end.
  return [];
}
