import { checkRoutes, route, visible } from './support/axe_routes';

// The accessibility check over sign-in, registration, password reset, the profile forms, the language
// choice and the favourites (axe-core, WCAG 2 A and AA).
checkRoutes([
  route('sign-in', '/login', visible('captcha-box')),
  route('registration', '/register'),
  route('password reset', '/forgetPassword'),
  route('profile details', '/editCustomerInfoView?name=Demo%20Customer&phone=91234567&mobile_prefix=%2B852'),
  route('avatar', '/userAvatarView?avatar='),
  route('password change', '/changePassword'),
  route('language choice', '/languageModify', visible('language-row')),
  route('favourites', '/myFavorite', visible('favorite-card', true)),
]);
