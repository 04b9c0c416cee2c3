import { checkRoutes } from './support/axe_routes';
import { catalogueScreens } from './support/screen_list';

// The accessibility check over the tab shell and the catalogue's screens (axe-core, WCAG 2 A and AA).
checkRoutes(catalogueScreens);
