import type { WorkshopSignUpForm } from '@/services/records/reference';

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** What is wrong with a sign-up form, or null; the access rules hold the same limits. */
export function workshopSignUpProblem(form: Partial<WorkshopSignUpForm>): string | null {
  const name = String(form.name ?? '').trim();
  const email = String(form.email ?? '').trim();
  const note = String(form.note ?? '').trim();
  if (name.length === 0 || name.length > 100) return 'Please enter your name (up to 100 characters).';
  if (email.length > 200 || !EMAIL_PATTERN.test(email)) return 'Please enter a valid e-mail address.';
  if (note.length > 1000) return 'Please keep the note under 1000 characters.';
  return null;
}
