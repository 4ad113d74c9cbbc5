import { bench, describe } from 'vitest';
import { redactUrl } from './redact-url';

// Texts that make the parameter pattern work hardest: many starts and escapes, few "=". Each at
// two lengths, so that a time growing faster than the text shows as more than twice the time.
const HARD_PIECES = ['?a%3D', '&magic_code=x%26', '%253F', '%3\t'];

for (const piece of HARD_PIECES) {
  describe(`redactUrl over ${JSON.stringify(piece)} repeated`, () => {
    for (const times of [4000, 8000]) {
      const text = `https://vantle.example/${piece.repeat(times)}`;
      bench(`${text.length} characters`, () => {
        redactUrl(text);
      });
    }
  });
}
