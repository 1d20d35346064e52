/*
 * Supplies the fixed texts of the demo data and the functions that derive a video's description,
 * address and date. Apart from the id, which consumes a generator passed in by the caller, the
 * results depend on the video's index, so repeated runs give the same values. The seeding code
 * numbers videos by walking the categories and their titles in order. Inserting or moving a title
 * therefore changes the derived values of the titles after it.
 */
import type { Emblem } from './artwork';

/**
 * The position in the list becomes the sort order, and the emblem and hue are shared by the
 * thumbnails of all the category's titles.
 */
export interface DemoCategory {
  name: string;
  emblem: Emblem;
  /**
   * Base hue in degrees; the thumbnail drawing shifts it by up to 25 either way.
   */
  hue: number;
  /**
   * Numbering runs on across categories: the first one has 20 titles at indexes 0 to 19, so the
   * second starts at 20.
   */
  titles: string[];
}

/** The demo catalogue. The first two are the app's two specialities and keep ids 1 and 2. */
export const DEMO_CATEGORIES: DemoCategory[] = [
  {
    name: 'Neurologist',
    emblem: 'brain',
    hue: 265,
    titles: [
      'Recognising Acute Ischaemic Stroke: The First 60 Minutes',
      'Bedside Approach to the Patient with Headache',
      'Red Flags in Headache You Should Never Miss',
      'Status Epilepticus: A Step-by-Step Protocol',
      'First Seizure in Adults: Work-up and Counselling',
      "Parkinson's Disease: Early Signs and Diagnosis",
      'Examining the Cranial Nerves in Five Minutes',
      'Guillain-Barré Syndrome: Diagnosis and Monitoring',
      'Multiple Sclerosis: Reading the MRI',
      'Thrombolysis Eligibility Made Simple',
      'Dizziness and Vertigo: The HINTS Examination',
      'Peripheral Neuropathy: Patterns and Causes',
      'Myasthenic Crisis: Recognition and Management',
      'Transient Ischaemic Attack: Risk Scores and Follow-up',
      'Migraine Prevention: Choosing the Right Drug',
      'Dementia Screening in Primary Care',
      "Bell's Palsy or Stroke? Telling Them Apart",
      'Lumbar Puncture: Indications and Technique',
      'Interpreting a Routine EEG Report',
      'Spinal Cord Compression: Early Recognition',
    ],
  },
  {
    name: 'Emergency physician',
    emblem: 'cross',
    hue: 355,
    titles: [
      'Primary Survey in Trauma: ABCDE in Practice',
      'Managing Anaphylaxis in the Emergency Department',
      'Chest Pain Triage: The HEART Score Explained',
      'Rapid Sequence Intubation Checklist',
      'Sepsis: The First-Hour Bundle',
      'Diabetic Ketoacidosis: Fluids, Insulin and Potassium',
      'Recognising Tension Pneumothorax',
      'Adult Cardiac Arrest: Advanced Life Support Refresher',
      'Burns Assessment and Fluid Resuscitation',
      'Paracetamol Overdose: Assessment and Treatment',
      'Acute Asthma in Adults: Escalation Steps',
      'Head Injury: Who Needs a CT Scan?',
      'Hyperkalaemia: ECG Changes and Emergency Treatment',
      'Pulmonary Embolism: Wells Score and Beyond',
      'Snake Bite Management in India',
      'Heat Stroke: Rapid Cooling Techniques',
      'Upper GI Bleeding: Initial Resuscitation',
      'Procedural Sedation Safety Essentials',
    ],
  },
  {
    name: 'Cardiologist',
    emblem: 'heart',
    hue: 335,
    titles: [
      'Reading a 12-Lead ECG Systematically',
      'Atrial Fibrillation: Rate or Rhythm Control?',
      'Heart Failure with Reduced Ejection Fraction: Modern Therapy',
      'STEMI Recognition and Reperfusion',
      'Hypertension Guidelines in Everyday Practice',
      'Auscultation of Heart Murmurs',
      'Infective Endocarditis: Applying the Duke Criteria',
      'Lipid Management after Myocardial Infarction',
      'Syncope: Cardiac Causes Not to Miss',
      'Anticoagulation in Atrial Fibrillation',
      'Echocardiography for Beginners',
      'Aortic Stenosis: When to Refer',
    ],
  },
  {
    name: 'Pediatrician',
    emblem: 'bear',
    hue: 200,
    titles: [
      'Fever in Infants Under Three Months',
      'Assessing Dehydration in Children',
      'Bronchiolitis: Supportive Care at Home and in Hospital',
      'Febrile Seizures: Reassurance and Red Flags',
      'The Childhood Immunisation Schedule',
      'Neonatal Jaundice: When to Treat',
      'Croup: Severity Scoring and Treatment',
      'Growth Charts and Faltering Growth',
      'Asthma Action Plans for Children',
      'Recognising the Seriously Ill Child',
    ],
  },
  {
    name: 'Dermatologist',
    emblem: 'cells',
    hue: 25,
    titles: [
      'Describing Skin Lesions Like a Dermatologist',
      'Atopic Eczema: Stepwise Treatment',
      'Psoriasis: From Topicals to Biologics',
      'Fungal Skin Infections in Hot Climates',
      'The Acne Treatment Ladder',
      'Spotting Melanoma: The ABCDE Rule',
      'Urticaria and Angioedema',
      'Scabies: Diagnosis and Household Treatment',
      'Vitiligo: Current Treatment Options',
      'Drug Rashes: SJS and TEN Warning Signs',
    ],
  },
  {
    name: 'Orthopedic surgeon',
    emblem: 'bone',
    hue: 150,
    titles: [
      'Examining the Knee: Ligament Tests',
      'Low Back Pain: Red Flags and Imaging',
      'Fracture Healing and Plaster Care',
      'Hip Fracture in the Elderly: Perioperative Care',
      'Shoulder Dislocation: Reduction Techniques',
      'Compartment Syndrome: Early Diagnosis',
      'Osteoporosis Screening and Treatment',
      'Carpal Tunnel Syndrome: Tests and Treatment',
      'Ankle Sprain: The Ottawa Rules',
      'Septic Arthritis in Children',
    ],
  },
];

const OPENINGS = [
  'A practical, case-based overview for busy clinicians.',
  'A short refresher recorded for doctors on the ward and in clinic.',
  'A consultant-led walkthrough built around real patient scenarios.',
  'A concise teaching session for residents and general practitioners.',
];

/**
 * The length must not be a multiple of 3, or the step of 3 in demoDescription would skip some of
 * these lines.
 */
const CLOSINGS = [
  'Key points are summarised at the end for quick revision.',
  'Based on current national and international guidelines.',
  'Includes a short quiz-style recap of the take-home messages.',
  'Ideal for revision before a night shift or an examination.',
];

/**
 * Openings advance by one and closings by three, so the two lists don't run in step: indexes 0, 1,
 * 2 and 3 take openings 0, 1, 2, 3 with closings 1, 0, 3, 2. The pairs then repeat every four
 * videos, and the title keeps the texts apart.
 */
export function demoDescription(title: string, index: number): string {
  return [
    OPENINGS[index % OPENINGS.length],
    `“${title}” goes through the history and examination findings that matter, the ` +
      'investigations worth ordering and first-line management, with the pitfalls most often ' +
      'seen in practice.',
    CLOSINGS[(index * 3 + 1) % CLOSINGS.length],
  ].join(' ');
}

/**
 * These 64 characters can all stand in a URL without encoding, so the addresses below insert the
 * id as it is.
 */
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

/** An 11-character YouTube-style id, the same for the same number. */
export function demoYoutubeId(random: () => number): string {
  // Takes exactly 11 draws from the caller's generator. The id thus depends on how far that
  // generator has advanced, and seeding draws one even for a video that ends up without an
  // address.
  let id = '';
  for (let i = 0; i < 11; i += 1) id += ID_CHARS[Math.floor(random() * ID_CHARS.length)];
  return id;
}

/**
 * The address forms a details screen has to understand, in turn; a few videos have none at all
 * so that the thumbnail shows instead of the player.
 */
export function demoYoutubeUrl(id: string, index: number): string | null {
  // These two checks come before the switch and override its form. Among 80 videos, six get null
  // (6, 19, 32, 45, 58, 71) and five get empty text (9, 26, 43, 60, 77), so readers must handle
  // both.
  if (index % 13 === 6) return null;
  if (index % 17 === 9) return '';
  switch (index % 8) {
    case 0:
      return `https://www.youtube.com/watch?v=${id}`;
    case 1:
      return `https://youtu.be/${id}`;
    case 2:
      return `https://www.youtube.com/embed/${id}`;
    case 3:
      // The bare id with no address around it, which a reader has to accept as well.
      return id;
    case 4:
      return `https://m.youtube.com/watch?feature=share&v=${id}`;
    case 5:
      return `https://www.youtube.com/live/${id}`;
    case 6:
      // Index 6 has already returned null, so this form first appears at index 14, ending in
      // "demo14".
      return `https://youtu.be/${id}?si=demo${index}`;
    default:
      return `https://www.youtube.com/v/${id}`;
  }
}

/**
 * Publication date of the index-th of `total` demo videos. The first 48 slots cover every month
 * from January 2023 to December 2026; the rest fall in 2025, the year the category list opens
 * with. A stride coprime with the total spreads each category over the slots.
 */
export function demoDate(index: number, total: number): string {
  // Takes the first stride that shares no factor with the total, so index to slot is one-to-one
  // and no slot is used twice. A total of 80 gets 37; a total of 37 moves on to 31. The fallback
  // of 1 fills the slots in order.
  const stride = [37, 31, 29, 23, 19, 17, 13, 11, 7, 3].find((s) => gcd(s, total) === 1) ?? 1;
  // The total must be above zero, as a remainder by zero is NaN. With 80 videos, indexes 0, 1, 2
  // and 3 land in slots 0, 37, 74 and 31.
  const slot = (index * stride) % total;
  let year: number;
  let month: number;
  if (slot < 48) {
    // Twelve slots per year: slot 37 is 2023 + 3 = 2026, month 2.
    year = 2023 + Math.floor(slot / 12);
    month = (slot % 12) + 1;
  } else {
    year = 2025;
    // Counting restarts at January after slot 47, so slot 74 is March 2025. With 80 videos, 32
    // slots fall here, and 2025 gets 44 in all.
    month = ((slot - 48) % 12) + 1;
  }
  // Stays within 1 to 28, so the day exists in February too. Index 0 gives day 6, index 1 day 17
  // and index 2 day 28.
  const day = 1 + ((index * 11 + 5) % 28);
  // Zero padding keeps the text in YYYY-MM-DD form, where alphabetical order is also date order.
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * Euclid's algorithm: (37, 80) goes to (80, 37), (37, 6), (6, 1) and (1, 0), which gives 1.
 */
function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/**
 * The casts keep the emblem from widening to a plain string, which the drawing code would not
 * accept. Picture file names come from the position in this list.
 */
export const DEMO_BANNERS = [
  { emblem: 'brain' as Emblem, hue: 262, link: 'https://www.who.int/' },
  { emblem: 'cross' as Emblem, hue: 352, link: 'https://www.mohfw.gov.in/' },
  { emblem: 'heart' as Emblem, hue: 205, link: null },
];

/**
 * Seeding looks users up by mobile number and reuses a match, so the numbers must differ. Two
 * equal ones would become a single user whose later review replaces the earlier one.
 */
export const DEMO_REVIEWERS = [
  {
    mobile: '9000000001',
    name: 'Dr. Asha Rao',
    email: 'asha.rao@example.com',
    occupation: 'Neurologist',
  },
  {
    mobile: '9000000002',
    name: 'Dr. Vikram Mehta',
    email: 'vikram.mehta@example.com',
    occupation: 'Emergency physician',
  },
  {
    mobile: '9000000003',
    name: 'Dr. Priya Nair',
    email: 'priya.nair@example.com',
    occupation: 'General practitioner',
  },
  {
    mobile: '9000000004',
    name: 'Dr. Arjun Singh',
    email: 'arjun.singh@example.com',
    occupation: 'Resident',
  },
  {
    mobile: '9000000005',
    name: 'Dr. Meera Iyer',
    email: 'meera.iyer@example.com',
    occupation: 'Pediatrician',
  },
];

/**
 * Picked by video position plus reviewer position, modulo the length: video 2 with reviewer 4 gets
 * entry 1. Five texts for five reviewers means no repeat on one video. The choice ignores the
 * rating, so a line has to suit anything from 3 to 5.
 */
export const DEMO_FEEDBACK = [
  'Clear and to the point, thank you.',
  'Very useful before my emergency posting.',
  'Good summary, would like more cases.',
  'Excellent explanation of the algorithm.',
  'Helpful refresher, the recap at the end was great.',
];
