/** One prompt of the questionnaire and its options, in display order. */
export interface QuestionEntry {
  question: string;
  /**
   * The lists differ in length: the third prompt for men has nine options and the others ten. Code
   * that walks them should use options.length instead of counting on ten. Since the order is the
   * display order, inserting an option in the middle shifts the index of those after it, and an
   * index kept from before would then point to another text.
   */
  options: readonly string[];
}

/**
 * Both values are lower case and questionsFor compares them exactly, so a stored "Male" has to be
 * lower-cased before it gets here. fetchGender does that before it tests for the same two words.
 */
export type Gender = 'male' | 'female';

/** The questionnaire's five prompts for women; answer k is stored as "answer_k". */
export const FEMALE_QUESTIONS: readonly QuestionEntry[] = [
  {
    question: "I know I’ve found a good match when…",
    options: [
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
    ],
  },
  {
    question: "A quality I admire most on a date is…",
    options: [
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
    ],
  },
  {
    question: "The best way to get to know me is…",
    options: [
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
    ],
  },
  {
    question: "My communication style is best described as…",
    options: [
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
    ],
  },
  {
    question: "My perfect first date would be…",
    options: [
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
    ],
  },
];

/** The questionnaire's five prompts for men; answer k is stored as "answer_k". */
export const MALE_QUESTIONS: readonly QuestionEntry[] = [
  {
    question: "The quality I admire most in a relationship is…",
    options: [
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
    ],
  },
  {
    question: "I feel most connected when we are…",
    options: [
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
    ],
  },
  {
    question: "I'm looking for a partner who can challenge me to…",
    options: [
      "Step outside my comfort zone",
      "Try new things",
      "Think more deeply about things",
      "Be more adventurous",
      "Improve my communication skills",
      "Be more emotionally intelligent",
      "Read more books",
      "Pursue my dreams",
      "Be a better version of myself",
    ],
  },
  {
    question: "The most romantic thing I can do for someone is…",
    options: [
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
    ],
  },
  {
    question: "The perfect gift I could receive is…",
    options: [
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
    ],
  },
];

/** The set for a gender; no gender, no questions. */
export function questionsFor(gender: Gender | undefined): readonly QuestionEntry[] {
  // Hands out the module's own array, not a copy. Repeated calls therefore give the same
  // reference, which an identity comparison can rely on, and readonly guards it only at compile
  // time: a write through a cast would show up for every other caller.
  if (gender === 'male') return MALE_QUESTIONS;
  // Tested by name instead of being the fallback, so that an undefined gender does not end up with
  // the prompts for women.
  if (gender === 'female') return FEMALE_QUESTIONS;
  // A fresh empty array on each call, so its identity is not stable as it is for the two sets. Its
  // length is 0 and its first entry is undefined, which a caller must allow for before it reads a
  // prompt.
  return [];
}

/** Each page's own accent: page i takes entry i mod 10. */
export const ACCENT_PALETTE = ['#7B1FA2', '#C2185B', '#1976D2', '#388E3C', '#F57C00', '#512DA8', '#0097A7', '#6D4C41', '#455A64', '#D32F2F'] as const;

/**
 * Expects a whole page index counted from 0. A negative or fractional index matches no entry, and
 * the lookup would give undefined in spite of the string return type.
 */
export function accentOf(pageIndex: number): string {
  // The divisor is the palette's length, so adding a colour lengthens the cycle without a change
  // here. Page 4 gives 4 % 10 = 4 and '#F57C00'; page 13 gives 3 and '#388E3C'. The five prompts
  // of one set use only pages 0 to 4, so their colours never repeat.
  return ACCENT_PALETTE[pageIndex % ACCENT_PALETTE.length];
}
