import { isValidEmail } from './isValidEmail';

export interface ProfileFields {
  name: string;
  email: string;
  occupation: string;
}

/** The first problem with the typed fields, as the banner text, or undefined when all are fine. */
export function profileFieldsProblem({
  name,
  email,
  occupation,
}: ProfileFields): string | undefined {
  if (!name.trim()) return 'Please enter your name';
  if (!email.trim()) return 'Please enter your email';
  if (!isValidEmail(email.trim())) return 'Please enter a valid email address';
  if (!occupation.trim()) return 'Please enter your occupation';
  return undefined;
}
