import { placeholderScreen } from '../../app/PlaceholderScreen';

export const WelcomeScreen = placeholderScreen('Welcome Screen');
export const LoginScreen = placeholderScreen('Login Screen');
export const UserRegistration = placeholderScreen('User Registration');
export const EditUserDetails = placeholderScreen('View & Edit Details');
