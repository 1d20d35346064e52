/*
 * Checks the rules that recognise an HTML page and choose the message shown for a failed answer.
 * The tables centre on near misses, where one changed detail such as letter case or an empty
 * element flips the result.
 */
import { errorPageMessage, failureStatusMessage, isHtmlPage } from './responseRules';

describe('isHtmlPage', () => {
  // `<!` counts only at the start, after trimming, while `<html` counts anywhere, even inside a
  // JSON string. Letter case matters for `<html`, but `<!doctype` passes in lower case because
  // `<!` is enough.
  test.each([
    ['<!DOCTYPE html><html></html>', true],
    ['   \n <!doctype html><body>x</body>', true],
    ['<!-- comment -->', true],
    ['{"note":"<html> inside a string"}', true],
    ['  <html lang="en">', true],
    ['<HTML><BODY>upper case</BODY></HTML>', false],
    ['{"success":true}', false],
    ['', false],
    ['plain text <br>', false],
  ])('%j → %s', (text, expected) => {
    expect(isHtmlPage(text)).toBe(expected);
  });
});

describe('errorPageMessage', () => {
  const duplicate = 'An error occurred. Please try again.';
  const server = 'Server error occurred. Please try again.';
  // The duplicate message needs both a database report and the duplicate words; either one alone
  // gives the server message. The empty element is no report, because the pattern wants at least
  // one character other than `<` right after the tag closes, so the words behind it do not count.
  test.each([
    [
      'Illuminate database exception with Duplicate entry',
      "<html><body>Illuminate\\Database\\QueryException: Duplicate entry '9' for key</body></html>",
      duplicate,
    ],
    [
      'exception_message element with Duplicate entry',
      '<!DOCTYPE html><div class="exception_message">SQLSTATE[23000]: Duplicate entry</div>',
      duplicate,
    ],
    [
      'exception_message matched ignoring case, unique violation',
      '<div class="EXCEPTION_MESSAGE">UniqueConstraintViolationException</div>',
      duplicate,
    ],
    [
      'database report without a duplicate',
      '<html><body>Illuminate\\Database\\QueryException: connection refused</body></html>',
      server,
    ],
    [
      'duplicate words without a database report',
      '<html><body>Duplicate entry</body></html>',
      server,
    ],
    [
      'duplicate words matched case-sensitively',
      '<div class="exception_message">duplicate ENTRY</div>',
      server,
    ],
    [
      'empty exception_message element',
      '<div class="exception_message"></div>Duplicate entry',
      server,
    ],
    ['plain error page', '<!DOCTYPE html><title>502 Bad Gateway</title>', server],
  ])('%s', (_name, html, expected) => {
    expect(errorPageMessage(html)).toBe(expected);
  });
});

describe('failureStatusMessage', () => {
  // Only a missing or null `message` falls back to the status text, so an empty message is
  // returned as it is. `["message"]` falls back as well: `in` looks at an array's keys, here "0",
  // not at its elements.
  test.each([
    [404, '{"message":"Notification not found"}', 'Notification not found'],
    [422, '{"success":false,"message":"The otp field is required."}', 'The otp field is required.'],
    [404, '{"message":null}', 'Request failed with status 404'],
    [404, '{"error":"missing"}', 'Request failed with status 404'],
    [404, 'Not Found', 'Request failed with status 404'],
    [502, '', 'Request failed with status 502'],
    [500, 'null', 'Request failed with status 500'],
    [500, '["message"]', 'Request failed with status 500'],
    [409, '{"message":""}', ''],
  ])('%i %j → %j', (status, text, expected) => {
    expect(failureStatusMessage(status, text)).toBe(expected);
  });
});
