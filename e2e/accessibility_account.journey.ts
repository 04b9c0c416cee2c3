import { checkRoutes } from './support/axe_routes';
import { accountScreens } from './support/screen_list';

// The accessibility check over sign-in, registration, password reset, the profile forms, the language
// choice and the favourites (axe-core, WCAG 2 A and AA).
checkRoutes(accountScreens);
