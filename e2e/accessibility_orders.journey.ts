import { checkRoutes } from './support/axe_routes';
import { orderScreens } from './support/screen_list';

// The accessibility check over the order screens: lists, details, the pre-order form and the inquiry form
// (axe-core, WCAG 2 A and AA).
checkRoutes(orderScreens);
