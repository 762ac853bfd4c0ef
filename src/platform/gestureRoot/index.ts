/** The root view the phone's gesture system needs around the app; a plain view in the browser. */
export { GestureRoot } from './gestureRoot';
