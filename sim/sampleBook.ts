// The simulator's sample address book: ordinary contacts and the awkward ones a real phone holds.

/** How a sample contact's photo is made: a picture stored in the address book, a file address, or none. */
export type PhotoKind = 'none' | 'stored' | 'address' | 'unreachable';

export interface SampleContact {
  /** null: the phone gives no display name, so the app joins given and family name. */
  displayName: string | null;
  givenName?: string | undefined;
  familyName?: string | undefined;
  /** null: the contact has no number list at all, so the app leaves it out. */
  numbers: string[] | null;
  photo: PhotoKind;
  /** Colour of a stored picture, or the file of an address photo. */
  look?: string;
}

export const SAMPLE_BOOK: SampleContact[] = [
  {
    displayName: 'Alex Kim',
    givenName: 'Alex',
    familyName: 'Kim',
    numbers: ['(555) 010-0101'],
    photo: 'stored',
    look: '210',
  },
  {
    displayName: 'Maya Ortiz',
    givenName: 'Maya',
    familyName: 'Ortiz',
    numbers: ['(555) 010-0102', '(555) 010-0112', '555-0122'],
    photo: 'address',
    look: 'harbor',
  },
  {
    displayName: 'José Núñez',
    givenName: 'José',
    familyName: 'Núñez',
    numbers: ['+1 555 010 0103'],
    photo: 'stored',
    look: '20',
  },
  {
    displayName: 'Émile Girard',
    givenName: 'Émile',
    familyName: 'Girard',
    numbers: ['555-0104'],
    photo: 'none',
  },
  {
    displayName: 'Zoë Adler',
    givenName: 'Zoë',
    familyName: 'Adler',
    numbers: ['555-0105', '555-0115'],
    photo: 'address',
    look: 'dusk',
  },
  {
    displayName: 'Ñico Paredes',
    givenName: 'Ñico',
    familyName: 'Paredes',
    numbers: ['555-0106'],
    photo: 'none',
  },
  {
    displayName: 'Grandma Rose',
    givenName: 'Rose',
    familyName: 'Baker',
    numbers: ['555-0107'],
    photo: 'stored',
    look: '330',
  },
  {
    displayName: 'Dr. Priya Shah',
    givenName: 'Priya',
    familyName: 'Shah',
    numbers: ['555-0108,,42'],
    photo: 'none',
  },
  { displayName: 'Sam <3', givenName: 'Sam', numbers: ['555-0109'], photo: 'stored', look: '280' },
  {
    displayName: 'Lucía Fernández',
    givenName: 'Lucía',
    familyName: 'Fernández',
    numbers: ['555-0110'],
    photo: 'address',
    look: 'meadow',
  },
  {
    displayName: 'Ben Carter',
    givenName: 'Ben',
    familyName: 'Carter',
    numbers: ['555-0111', '555-0121'],
    photo: 'none',
  },
  {
    displayName: 'Chloe Dupont',
    givenName: 'Chloe',
    familyName: 'Dupont',
    numbers: ['555-0113'],
    photo: 'unreachable',
  },
  {
    displayName: 'Daniel Okafor',
    givenName: 'Daniel',
    familyName: 'Okafor',
    numbers: ['555-0114'],
    photo: 'stored',
    look: '120',
  },
  {
    displayName: 'Farah Haddad',
    givenName: 'Farah',
    familyName: 'Haddad',
    numbers: ['555-0116'],
    photo: 'address',
    look: 'sand',
  },
  {
    displayName: 'Gabriel Silva',
    givenName: 'Gabriel',
    familyName: 'Silva',
    numbers: [' 555-0117 '],
    photo: 'none',
  },
  {
    displayName: 'Hana Sato',
    givenName: 'Hana',
    familyName: 'Sato',
    numbers: ['555-0118'],
    photo: 'stored',
    look: '170',
  },
  {
    displayName: 'Ian McAllister-Whitfield',
    givenName: 'Ian',
    familyName: 'McAllister-Whitfield',
    numbers: ['555-0119'],
    photo: 'none',
  },
  {
    displayName: 'Jamal Wright',
    givenName: 'Jamal',
    familyName: 'Wright',
    numbers: ['555-0120'],
    photo: 'stored',
    look: '45',
  },
  {
    displayName: 'Kai Nakamura',
    givenName: 'Kai',
    familyName: 'Nakamura',
    numbers: ['555-0123', '555-0124'],
    photo: 'none',
  },
  {
    displayName: 'Lena Vogel',
    givenName: 'Lena',
    familyName: 'Vogel',
    numbers: ['555-0125'],
    photo: 'stored',
    look: '0',
  },
  {
    displayName: 'Mom',
    givenName: 'Elena',
    familyName: 'Ruiz',
    numbers: ['555-0126', '555-0127'],
    photo: 'stored',
    look: '300',
  },
  {
    displayName: 'Noah Brooks',
    givenName: 'Noah',
    familyName: 'Brooks',
    numbers: ['555-0128'],
    photo: 'none',
  },
  {
    displayName: 'Olga Petrova',
    givenName: 'Olga',
    familyName: 'Petrova',
    numbers: ['555-0129'],
    photo: 'address',
    look: 'harbor',
  },
  { displayName: 'Pat Quinn', givenName: 'Pat', familyName: 'Quinn', numbers: [], photo: 'none' },
  {
    displayName: 'Alex Kim',
    givenName: 'Alex',
    familyName: 'Kim',
    numbers: ['(555) 010-0199'],
    photo: 'none',
  },
  { displayName: null, givenName: 'Rafael', familyName: 'Moreno', numbers: ['555-0130'], photo: 'none' },
  { displayName: null, familyName: 'Thompson', numbers: ['555-0131'], photo: 'none' },
  { displayName: null, numbers: ['555-0132'], photo: 'none' },
  { displayName: '', numbers: ['555-0133'], photo: 'none' },
  {
    displayName: 'Yusuf Demir',
    givenName: 'Yusuf',
    familyName: 'Demir',
    numbers: ['555-0134'],
    photo: 'stored',
    look: '260',
  },
  { displayName: 'Work voicemail', numbers: null, photo: 'none' },
];
