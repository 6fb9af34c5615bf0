export { EditUserDetails } from './EditUserDetails';
export { LoginScreen } from './LoginScreen';
export { MoreMenu } from './MoreMenu';
export { UserRegistration } from './UserRegistration';
export { WelcomeScreen } from './WelcomeScreen';
