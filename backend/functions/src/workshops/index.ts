// The workshop sign-up form that the local configuration shows in the app.
export { workshopSignUp } from './signUp';
