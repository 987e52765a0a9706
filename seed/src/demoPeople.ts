import { professionTypes, questionsFor, type Gender, type ProfessionType } from '@mivora/api/data';
import { offsetPosition, type Position } from './geo.js';
import { HOBBIES } from './hobbies.js';

export interface DemoCentre extends Position {
  city: string;
  state: string;
}

export const BENGALURU: DemoCentre = { latitude: 12.9716, longitude: 77.5946, city: 'Bengaluru', state: 'Karnataka' };

export interface DemoPerson {
  /** Fixed user id; every document and photo id of the person derives from it. */
  id: string;
  name: string;
  gender: Gender;
  dob: string;
  height: number;
  professionType: ProfessionType;
  professionName: string;
  bio: string;
  hobbies: string[];
  preferences: { minAge: number; maxAge: number; maxDistanceKm: number; preferredHobbies: string[] };
  position: Position;
  city: string;
  state: string;
  /** Seven answers, each an option of the question at that position of the person's question set. */
  answers: string[];
  photoCount: number;
}

const FEMALE_NAMES = [
  'Ananya Rao', 'Diya Sharma', 'Ishita Menon', 'Kavya Reddy', 'Meera Iyer', 'Nisha Kulkarni', 'Priya Nair', 'Riya Shetty',
  'Sneha Gowda', 'Tanvi Joshi', 'Aditi Hegde', 'Pooja Bhat', 'Shreya Das', 'Lakshmi Pillai', 'Neha Kapoor', 'Aishwarya Murthy',
  'Divya Prasad', 'Sanjana Patil', 'Aparna Krishnan', 'Roshni Verma', 'Swathi Naidu', 'Keerthi Rajan',
];
const MALE_NAMES = [
  'Arjun Rao', 'Rohan Sharma', 'Karthik Menon', 'Vikram Reddy', 'Aditya Iyer', 'Siddharth Kulkarni', 'Rahul Nair', 'Nikhil Shetty',
  'Varun Gowda', 'Aman Joshi', 'Pranav Hegde', 'Akash Bhat', 'Suresh Das', 'Manoj Pillai', 'Kunal Kapoor', 'Harsha Murthy',
  'Tejas Prasad', 'Yash Patil', 'Abhinav Krishnan', 'Dev Verma',
];
const PROFESSIONS: Record<ProfessionType, string[]> = {
  Student: ['MBA student', 'Law student', 'PhD scholar in biology'],
  Engineer: ['Software Engineer', 'Civil Engineer', 'Data Engineer'],
  Designer: ['Product Designer', 'Interior Designer', 'Fashion Designer'],
  Doctor: ['Paediatrician', 'Dentist', 'Physiotherapist'],
  Artist: ['Illustrator', 'Musician', 'Photographer'],
  Other: ['Chef', 'Journalist', 'Entrepreneur'],
};
const BIOS = [
  'Weekend trekker, weekday coder. Looking for someone to share filter coffee and long conversations with.',
  'I make a mean biryani and a meaner playlist. Tell me about the last book that surprised you.',
  'Sunsets, street food and spontaneous road trips to Coorg.',
  'Dog person, chess nerd and an early riser. Cubbon Park at 7 am, anyone?',
  'Half my salary goes to concerts, the other half to cafes.',
  'Learning Kannada one auto ride at a time.',
  '',
];

/** A small deterministic generator, so that every run seeds the same people. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

function pickDistinct<T>(random: () => number, list: readonly T[], count: number): T[] {
  const pool = [...list];
  const out: T[] = [];
  while (out.length < count && pool.length > 0) out.push(pool.splice(Math.floor(random() * pool.length), 1)[0]);
  return out;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A date of birth that makes the person exactly `age` on `today` (UTC calendar days). */
export function dobForAge(age: number, today: Date, daysAfterBirthday: number): string {
  const year = today.getUTCFullYear() - age;
  const month = today.getUTCMonth();
  // 29 February in a year without one becomes the 28th, not 1 March (which would make the person a year younger).
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const birthday = new Date(Date.UTC(year, month, Math.min(today.getUTCDate(), lastDay)));
  birthday.setUTCDate(birthday.getUTCDate() - daysAfterBirthday);
  return `${birthday.getUTCFullYear()}-${pad(birthday.getUTCMonth() + 1)}-${pad(birthday.getUTCDate())}`;
}

function answersFor(random: () => number, gender: Gender): string[] {
  return questionsFor(gender).map((q) => pick(random, q.options));
}

export interface DemoPeopleOptions {
  count: number;
  centre: DemoCentre;
  today: Date;
}

/**
 * The demo crowd around the centre. Even positions are women, odd ones men; the first 28 live within 10 km,
 * and the women among them are 22 to 30, so that a man at the centre with the default preferences sees
 * them at once. The rest spread out to 30 km with ages from 20 to 40.
 */
export function demoPeople({ count, centre, today }: DemoPeopleOptions): DemoPerson[] {
  const people: DemoPerson[] = [];
  const near = Math.min(count, 28);
  for (let i = 0; i < count; i++) {
    const random = generator(1000 + i);
    const gender: Gender = i % 2 === 0 ? 'female' : 'male';
    const isNear = i < near;
    const age = isNear && gender === 'female' ? 22 + ((i / 2) % 9) : 20 + ((i * 7) % 21);
    const distanceKm = isNear ? 0.6 + (8.8 * i) / near : 10.5 + (19 * (i - near)) / Math.max(1, count - near);
    const position = offsetPosition(centre, distanceKm, (i * 137.5) % 360);
    const professionType = professionTypes[i % professionTypes.length];
    const names = gender === 'female' ? FEMALE_NAMES : MALE_NAMES;
    const minAge = Math.max(18, age - 4);
    people.push({
      id: `demo-${pad(i + 1)}`,
      name: names[Math.floor(i / 2) % names.length],
      gender,
      dob: dobForAge(age, today, Math.floor(random() * 300)),
      height: gender === 'female' ? 152 + Math.floor(random() * 21) : 165 + Math.floor(random() * 24),
      professionType,
      professionName: pick(random, PROFESSIONS[professionType]),
      bio: pick(random, BIOS),
      hobbies: pickDistinct(random, HOBBIES, 3 + Math.floor(random() * 3)).map((h) => h.id),
      preferences: {
        minAge,
        maxAge: Math.min(60, minAge + 8 + Math.floor(random() * 6)),
        maxDistanceKm: 10 + 5 * Math.floor(random() * 8),
        preferredHobbies: pickDistinct(random, HOBBIES, 1 + Math.floor(random() * 5)).map((h) => h.id),
      },
      position,
      city: centre.city,
      state: centre.state,
      answers: answersFor(random, gender),
      photoCount: 4 + (i % 3),
    });
  }
  return people;
}

export interface DemoAccountOptions {
  centre: DemoCentre;
  today: Date;
}

/** The account a newcomer signs in to: a 26-year-old man at the centre with the default preferences. */
export function demoAccount({ centre, today }: DemoAccountOptions): Omit<DemoPerson, 'id'> {
  const random = generator(7);
  return {
    name: 'Demo User',
    gender: 'male',
    dob: dobForAge(26, today, 40),
    height: 176,
    professionType: 'Engineer',
    professionName: 'Software Engineer',
    bio: 'The demo account: have a look around.',
    hobbies: ['hobby-trekking', 'hobby-coffee', 'hobby-chess'],
    preferences: { minAge: 22, maxAge: 30, maxDistanceKm: 10, preferredHobbies: ['hobby-travel', 'hobby-reading'] },
    position: { latitude: centre.latitude, longitude: centre.longitude },
    city: centre.city,
    state: centre.state,
    answers: answersFor(random, 'male'),
    photoCount: 4,
  };
}
