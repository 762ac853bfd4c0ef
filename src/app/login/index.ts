export { LoginScreen, LoginScreenComponent, NO_PROFILE_MESSAGE, NO_PROFILE_TITLE, type LoginScreenProps } from './LoginScreen';
