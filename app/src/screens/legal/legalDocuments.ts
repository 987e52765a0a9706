/*
 * The terms of use and the privacy policy, shipped inside the app so that they open without a
 * connection and read the same as the app behaves.
 */

export type LegalDocumentName = 'terms' | 'privacy';

/**
 * One headed block of a document. LegalScreen draws the heading with the header role and then each
 * paragraph beneath it, in array order.
 */
export interface LegalSection {
  /**
   * Also the React key of its section, so two sections of one document must not share a heading.
   * LegalScreen.test.tsx looks some headings up by their exact words, so rewording one there means
   * changing both.
   */
  heading: string;
  /**
   * Each string becomes its own text element and is its own React key, so the same paragraph must
   * not occur twice within a section. The strings are drawn as they stand: markup or a link
   * written in one would show as plain characters.
   */
  paragraphs: string[];
}

export interface LegalDocument {
  /**
   * Shown in the page bar above the scrolling text, so it stays in view and is not repeated among
   * the sections.
   */
  title: string;
  sections: LegalSection[];
}

/**
 * The Record type demands an entry for each LegalDocumentName, so a name added to the union does
 * not compile until its text is here; LegalScreen relies on that and looks a document up without a
 * fallback. Figures in the texts, such as the 100 messages per pair or the age of 18, are plain
 * words tied to no constant: when the app's behaviour changes, they have to be edited by hand.
 */
export const LEGAL_DOCUMENTS: Record<LegalDocumentName, LegalDocument> = {
  terms: {
    title: 'Terms of use',
    sections: [
      {
        heading: 'Who can use Mivora',
        paragraphs: [
          'Mivora is for adults in India. You must be at least 18 years old and sign in with your own Indian mobile number. One person, one account.',
        ],
      },
      {
        heading: 'Your profile',
        paragraphs: [
          'Tell the truth about yourself: your name, your date of birth and your photos must be yours. Photos of other people, of children or with nudity are not allowed.',
          'You can change your profile at any time in the profile editor, and hide your name or your whole profile in Settings.',
        ],
      },
      {
        heading: 'Respect',
        paragraphs: [
          'Be kind. Harassment, threats, hate, spam, selling and asking for money are not allowed, in messages or anywhere else in the app.',
          'If someone makes you uncomfortable, block or report them from their profile or the chat. Someone reported by several people is taken out of every feed until their reports are reviewed, and accounts that break these terms can be removed.',
        ],
      },
      {
        heading: 'Matches and chats',
        paragraphs: [
          'A chat starts when someone accepts your match invitation. Each pair can exchange 100 messages, photos and date proposals included, so make them count and meet when you are ready.',
          'Meet in public places, tell a friend where you are going and never send money to someone you have not met.',
        ],
      },
      {
        heading: 'Leaving',
        paragraphs: ['You can log out or delete your account whenever you like, in Settings. What deleting removes is described in the privacy policy.'],
      },
    ],
  },
  privacy: {
    title: 'Privacy policy',
    sections: [
      {
        heading: 'What is stored',
        paragraphs: [
          'Your mobile number, which is how you sign in.',
          'Your profile: name, date of birth, height, gender, profession, bio, hobbies, photos, answers to the profile questions, and the state and city you live in.',
          'Your position, rounded to about a kilometre; the exact position of your phone never leaves it.',
          'What you look for (age range, distance, hobbies) and your settings.',
          'Your invitations, chats, messages, the photos you send in them and your date proposals; the people you block and the reports you make.',
          'When you allow notifications, your device’s notification address, so invitations and messages can reach you.',
        ],
      },
      {
        heading: 'Who can see it',
        paragraphs: [
          'People in your area whose preferences match you see your profile card: your name (only its first letter when you hide your name), age, photos, profession, bio, hobbies, height, city, answers and how far away you are. With incognito mode on, nobody finds you.',
          'Someone you invite sees no more of you than the card showed, until they accept. Once a chat is active, the two of you see each other’s full profile and your messages; nobody else reads them.',
          'Nobody sees your mobile number or your exact position. Reports are read only by the people who run Mivora, to keep it safe. Your data is not sold.',
        ],
      },
      {
        heading: 'How to delete it',
        paragraphs: [
          'Open Settings → Delete account. Your account, profile, photos, preferences, invitations, chats and messages are deleted, and the people you were talking to no longer see them.',
          'Ending a chat on its own (removing it or blocking the person) deletes the photos sent in it.',
        ],
      },
    ],
  },
};
