export { EditUserDetails } from './EditUserDetails';
export { LoginScreen } from './LoginScreen';
export { UserRegistration } from './UserRegistration';
export { WelcomeScreen } from './WelcomeScreen';
