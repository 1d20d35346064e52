// Local part and domain without blanks or "@"; the domain holds a dot that is neither its first
// nor its last character.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
